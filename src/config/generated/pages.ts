/*
 * Turns a table of rows into the page entries of the app. Each row becomes a web view or audio
 * player activity, wrapped in an entry that also holds its dashboard tile. The dashboard and about
 * entries are built separately and appended after the rows. The row order matters: it sets the
 * order of the dashboard's children and the drawer's items, and two tile exceptions go by row
 * index. Web addresses and developer details come from the settings, so these must be readable
 * when the list is first built.
 */
import { lazySingleton } from '../../core/SetOnce';
import { getSettings } from '../settings';
import {
  AboutActivity,
  AboutPageEntry,
  Activity,
  ActivityFields,
  AssetPlaylistSource,
  AudioPlayerActivity,
  AudioPlayerPageEntry,
  DashboardActivity,
  DashboardPageEntry,
  DashboardTileData,
  PageEntry,
  SearchType,
  WebViewActivity,
  WebViewPageEntry,
} from '../activities';
import type { Argb, TextStyle } from '../theme';
import { activityTheme } from './theme';

import { ABOUT_ROUTE, DASHBOARD_ROUTE, type RouteName } from './routes';

export { ABOUT_ROUTE, DASHBOARD_ROUTE } from './routes';

const WEB_ICON = { codePoint: 61612, fontFamily: 'FontAwesome5Solid' } as const;
const AUDIO_ICON = { codePoint: 61441, fontFamily: 'FontAwesome5Solid' } as const;
const DASHBOARD_ICON = { codePoint: 61450, fontFamily: 'FontAwesome5Solid' } as const;
const ABOUT_ICON = { codePoint: 61737, fontFamily: 'FontAwesome5Solid' } as const;

/**
 * Three words, each listed twice, make six tags; ROOT_TAGS puts two more in front, making eight.
 */
const AUDIO_TAGS = ['audio', 'player', 'online', 'audio', 'player', 'online'];
const ROOT_TAGS = ['root', 'chakra', ...AUDIO_TAGS];

/**
 * A row holds only what differs between activities. The kind field tells the two shapes apart, so
 * urlIndex can be read only on a web row and playlist only on an audio row. File names are bare;
 * activityAssetPath adds the folder, which is named after the route. Typing route as RouteName
 * makes the compiler reject a route that is absent from routes.ts.
 */
type Row =
  | { kind: 'web'; route: RouteName; title: string; tile: string; band: Argb; urlIndex: number }
  | { kind: 'audio'; route: RouteName; title: string; playlist: string; background: string; tile: string; band: Argb };

/**
 * Band colours for the tiles. Both have alpha 00 and so are fully transparent; they differ only in
 * the RGB part, 000000 for T and f1f7f5 for B.
 */
const T = 0x00000000;
const B = 0x00f1f7f5;

/** The twenty activities of the dashboard, in configuration order. */
const ROWS: Row[] = [
  {
    kind: 'web',
    route: '/website_1676728104_aecc5f1340',
    title: 'How To Use The new Update',
    tile: 'file_1676744570773.jpg',
    band: T,
    urlIndex: 0,
  },
  {
    kind: 'web',
    route: '/website_1674639472_dbb9fe91dc',
    title: 'Rate This App',
    tile: 'file_1676744584985.jpg',
    band: B,
    urlIndex: 1,
  },
  {
    kind: 'web',
    route: '/website_1663942945_6be018992c',
    title: 'Purchase No-Ads Version',
    tile: 'file_1676744622461.jpg',
    band: T,
    urlIndex: 2,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1687369400_3575f957b4',
    title: 'Chakra Decagon Arrangement',
    playlist: 'file_1687369657897.m3u',
    background: 'file_1687370256733.png',
    tile: 'file_1705705940420.png',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648717695_abf995ec5a',
    title: '7 Lumevra',
    playlist: 'file_1674635799216.m3u',
    background: 'file_1674650613821.jpg',
    tile: 'file_1676744636804.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648717926_46f587d301',
    title: 'Root Chakra',
    playlist: 'file_1674636003318.m3u',
    background: 'file_1674650626898.jpg',
    tile: 'file_1676744650945.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648717961_d88599b2d4',
    title: 'Sacral Chakra',
    playlist: 'file_1674636077143.m3u',
    background: 'file_1674650648668.jpg',
    tile: 'file_1676726865454.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648717984_21b6dbcf86',
    title: 'Solar Plexus Chakra',
    playlist: 'file_1674636198865.m3u',
    background: 'file_1676745291645.jpg',
    tile: 'file_1676726876844.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718000_b695cf0148',
    title: 'Heart Chakra',
    playlist: 'file_1674636956693.m3u',
    background: 'file_1676745301701.jpg',
    tile: 'file_1676726891589.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718008_eef85833e3',
    title: 'Throat Chakra',
    playlist: 'file_1674640194506.m3u',
    background: 'file_1676745315785.jpg',
    tile: 'file_1676726904841.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718059_63a4bd405d',
    title: 'Third Eye Chakra',
    playlist: 'file_1674637851765.m3u',
    background: 'file_1676745326554.jpg',
    tile: 'file_1676726916520.jpg',
    band: B,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718069_de82917ba5',
    title: 'Crown Chakra',
    playlist: 'file_1674638024783.m3u',
    background: 'file_1676745338526.jpg',
    tile: 'file_1676726928947.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718076_531a157364',
    title: 'Body Tuner & Resonance',
    playlist: 'file_1674638206121.m3u',
    background: 'file_1676745348291.jpg',
    tile: 'file_1676726939576.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718103_297e289f08',
    title: 'Lumevra Music',
    playlist: 'file_1674638369892.m3u',
    background: 'file_1676745360454.jpg',
    tile: 'file_1676726948865.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718117_50e2f623da',
    title: 'Lumevra Collection',
    playlist: 'file_1674638925391.m3u',
    background: 'file_1676745372224.jpg',
    tile: 'file_1676726959999.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718137_5a77ef6379',
    title: 'Chakra - Genetics Memories',
    playlist: 'file_1674639191404.m3u',
    background: 'file_1676745383947.jpg',
    tile: 'file_1676726970675.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1648718163_0e84989a3b',
    title: 'Chakra - Decagonal Frequencies',
    playlist: 'file_1674639433449.m3u',
    background: 'file_1676745400260.jpg',
    tile: 'file_1676726984523.jpg',
    band: T,
  },
  {
    kind: 'audio',
    route: '/audioplayeronline_1675957534_a62520e449',
    title: 'Chakras Awareness & Focus',
    playlist: 'file_1675959278640.m3u',
    background: 'file_1676745504607.jpg',
    tile: 'file_1676726996039.jpg',
    band: T,
  },
  {
    kind: 'web',
    route: '/website_1674800513_60f9df00c5',
    title: 'More Apps',
    tile: 'file_1676744609566.jpg',
    band: B,
    urlIndex: 3,
  },
  {
    kind: 'web',
    route: '/website_1663956519_6554d991f7',
    title: 'Like Us',
    tile: 'file_1676744598109.jpg',
    band: B,
    urlIndex: 4,
  },
];

/** "downloaded_assets/" + the route without its slash + "/" + the file name. */
export const activityAssetPath = (route: string, file: string): string =>
  `downloaded_assets/${route.replace(/^\//, '')}/${file}`;

/**
 * The title and the second text of a tile share this style, so only the colour tells them apart.
 */
const tileStyle = (color: Argb): TextStyle => ({
  inherit: true,
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  color,
});

/**
 * Builds the dashboard tile for one row. The title comes from the finished activity, so the
 * activity has to exist first, while the picture and the band come from the row.
 */
function tileFor(activity: Activity, row: Row, index: number): DashboardTileData {
  // The exceptions go by position in ROWS: index 1 is 'Rate This App' and index 4 is '7 Lumevra'.
  // Inserting or moving a row above them hands their look to another tile. Index 1 gets a margin
  // of 5 on all sides and an opaque black second style; index 4 gets 0x001d1818 as title colour;
  // other tiles have 10 above and below and both text colours at 0x00000000.
  const rateThisApp = index === 1;
  const lumevra = index === 4;
  return new DashboardTileData(activity, {
    crossAxisCells: 2,
    mainAxisCells: 2,
    margin: rateThisApp ? { left: 5, top: 5, right: 5, bottom: 5 } : { left: 5, top: 10, right: 5, bottom: 10 },
    shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    image: activityAssetPath(row.route, row.tile),
    title: activity.title,
    titleStyle: tileStyle(lumevra ? 0x001d1818 : 0x00000000),
    secondStyle: tileStyle(rateThisApp ? 0xff000000 : 0x00000000),
    iconStyle: { size: 20, color: 0xff000000, opacity: 1 },
    bandColor: row.band,
  });
}

/**
 * Common fields of the row activities and the dashboard. The return type leaves out icon and tags,
 * so the compiler makes each caller supply them. Callers spread this first and may then replace a
 * field, as the dashboard does with searchType and navigationStyle. Every call creates its own
 * theme record and lists.
 */
const sharedFields = (route: RouteName, title: string): Omit<ActivityFields, 'icon' | 'tags'> => ({
  route,
  title,
  searchType: SearchType.none,
  navigationStyle: 'backButton',
  actions: [],
  theme: activityTheme(),
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
});

/**
 * The rows use indexes 0 to 4, so the settings need at least five addresses. With only four, the
 * 'Like Us' row (index 4) throws and the whole page list fails to build, instead of a web view
 * opening without an address.
 */
function websiteUrl(index: number): string {
  const url = getSettings().websiteUrls[index];
  if (url === undefined) throw new Error(`The settings carry no web-site address ${index}`);
  return url;
}

/**
 * Used as the callback of ROWS.map, so index is the row's position, which tileFor depends on. In
 * both branches the tile is stored in a map under the route of the dashboard, the page it is shown
 * on.
 */
function entryFor(row: Row, index: number): PageEntry {
  if (row.kind === 'web') {
    const activity = new WebViewActivity({
      ...sharedFields(row.route, row.title),
      icon: WEB_ICON,
      tags: [],
      url: websiteUrl(row.urlIndex),
    });
    return new WebViewPageEntry(activity, new Map([[DASHBOARD_ROUTE, tileFor(activity, row, index)]]));
  }
  // The root row is recognised by its title. Changing that title in ROWS would take away its two
  // extra tags and its description, which the other audio rows leave undefined.
  const root = row.title === 'Root Chakra';
  // Both files lie in the folder of the route. For 'Root Chakra' the playlist path becomes
  // downloaded_assets/audioplayeronline_1648717926_46f587d301/file_1674636003318.m3u, with the
  // route's leading slash removed.
  const activity = new AudioPlayerActivity({
    ...sharedFields(row.route, row.title),
    icon: AUDIO_ICON,
    tags: root ? ROOT_TAGS : AUDIO_TAGS,
    description: root ? '' : undefined,
    backgroundImage: activityAssetPath(row.route, row.background),
    playlistSource: new AssetPlaylistSource(activityAssetPath(row.route, row.playlist)),
  });
  return new AudioPlayerPageEntry(activity, new Map([[DASHBOARD_ROUTE, tileFor(activity, row, index)]]));
}

/**
 * Lists its children from ROWS, the same table the entries come from, so a new row reaches the
 * dashboard without a second edit. Search by activity tags and the drawer replace the shared
 * defaults, which only works because the spread comes before them.
 */
function dashboardEntry(): DashboardPageEntry {
  return new DashboardPageEntry(
    new DashboardActivity({
      ...sharedFields(DASHBOARD_ROUTE, 'Free 7 Lumevra'),
      icon: DASHBOARD_ICON,
      searchType: SearchType.activityTags,
      tags: [],
      navigationStyle: 'drawer',
      childRoutes: ROWS.map((r) => ({ route: r.route, parentRoute: DASHBOARD_ROUTE })),
    }),
  );
}

/**
 * Sets its fields without sharedFields: ads are off, both network lists are empty and no theme is
 * passed. Since it isn't in ROWS, it has no tile and isn't a child of the dashboard. Its
 * navigationStyle is the text 'null', not the value null.
 */
function aboutEntry(): AboutPageEntry {
  const settings = getSettings();
  return new AboutPageEntry(
    new AboutActivity({
      route: ABOUT_ROUTE,
      icon: ABOUT_ICON,
      title: 'About',
      searchType: SearchType.none,
      tags: [],
      navigationStyle: 'null',
      actions: [],
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      developerName: settings.developerName,
      developerPageUrl: settings.developerPageUrl,
      ownActions: [],
    }),
  );
}

/** The 22 page entries of the app, in configuration order. */
export const generatedPages = lazySingleton<readonly PageEntry[]>(() => [
  ...ROWS.map(entryFor),
  dashboardEntry(),
  aboutEntry(),
]);
