/*
 * Builds the drawer's record: its items from the page list, its text styles from a role table, and
 * its own colours, which are separate from the activity scheme. Because the items reuse the
 * activities held by the page entries, titles and routes need no second list here.
 */
import { lazySingleton } from '../../core/SetOnce';
import type { AppDrawerConfig, DrawerItem } from '../drawerConfig';
import type { Argb, TextRole, TypeScale } from '../theme';
import { generatedPages } from './pages';

/**
 * Each row gives role, size and text colour. Only headlineSmall and titleMedium are white;
 * headlineLarge and labelMedium have no row and stay unset.
 */
const ROLES: [TextRole, number, Argb][] = [
  ['displayLarge', 96, 0xff000000],
  ['displayMedium', 60, 0xff000000],
  ['displaySmall', 48, 0xff000000],
  ['headlineMedium', 34, 0xff000000],
  ['headlineSmall', 24, 0xffffffff],
  ['titleLarge', 20, 0xff000000],
  ['titleMedium', 16, 0xffffffff],
  ['titleSmall', 14, 0xff000000],
  ['bodyLarge', 16, 0xff000000],
  ['bodyMedium', 14, 0xff000000],
  ['bodySmall', 12, 0xff000000],
  ['labelLarge', 14, 0xff000000],
  ['labelSmall', 10, 0xff000000],
];

export const generatedDrawer = lazySingleton<AppDrawerConfig>(() => {
  const pages = generatedPages();
  const dashboard = pages.find((p) => p.kind === 'dashboard');
  // The dashboard's activities fill indexes 0 to 19, ahead of the dashboard (20) and the about
  // page (21), so this count must follow the number of rows in ROWS.
  const tiles = pages.slice(0, 20);
  const typeScale: TypeScale = {};
  for (const [role, size, color] of ROLES) {
    typeScale[role] = {
      inherit: true,
      fontFamily: 'Roboto',
      fontSize: size,
      fontWeight: 300,
      fontStyle: 'normal',
      color,
    };
  }
  // With a dashboard found, this gives 1 + 1 + 20 = 22 items; without one, the divider comes
  // first.
  const items: DrawerItem[] = [
    ...(dashboard ? [{ kind: 'activity' as const, activity: dashboard.activity }] : []),
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...tiles.map((p) => ({ kind: 'activity' as const, activity: p.activity })),
  ];
  return {
    items,
    title: '7 Lumevra',
    subtitle: 'Cleansing, Healing, Balancing',
    colorScheme: {
      brightness: 'light',
      primary: 0xff592c72,
      onPrimary: 0xffffffff,
      primaryContainer: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
      secondaryContainer: 0xff1e4478,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfff1f7f5,
      onBackground: 0xff000000,
      surface: 0xffb5daea,
      onSurface: 0xff000000,
    },
    headerImage: 'downloaded_assets/file_1663956618970.jpg',
    typeScale,
    iconStyle: { size: 34, color: 0xff3b1b51, opacity: 1 },
  };
});
