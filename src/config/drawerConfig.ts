import type { Activity } from './activities';
import type { ColorScheme, IconStyle, TypeScale } from './theme';

export type DrawerItem =
  { kind: 'activity'; activity: Activity } | { kind: 'divider'; height: number; thickness: number; indent: number };

/** The navigation drawer's configuration, created once. */
export interface AppDrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorScheme;
  /** Asset path of the header image. */
  readonly headerImage: string;
  readonly typeScale: TypeScale;
  readonly iconStyle: IconStyle;
}
