import type React from 'react';

import { listEquals } from '../core/StateController';
import type { RouteName } from './generated/routes';
import type { AppTheme, IconStyle, RoundedShape, TextStyle, Argb } from './theme';

/** A glyph of an icon font, by code point. */
export interface IconGlyph {
  codePoint: number;
  fontFamily: 'FontAwesome5Solid' | 'MaterialIcons';
}

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
  ecommerce = 'ecommerce',
}

/** What an app-bar action's operations are given: the page they run on. */
export interface AppBarActionContext {
  navigation: {
    pushNamed(route: RouteName): void;
  };
  /** Opens the search bar of the page's app bar. */
  openSearch(): void;
}

/**
 * One action of an app bar: a toolbar button and an overflow-menu entry.
 * `title` is the menu entry's title and the button's accessibility label.
 */
export interface AppBarAction {
  readonly id: string;
  readonly title: string;
  /** Material icon code point of the toolbar button. */
  readonly icon: number;
  /** The button's own press handler, when it differs from the menu entry's. */
  readonly onButtonPress?: (context: AppBarActionContext) => void;
  readonly onMenuSelect: (context: AppBarActionContext) => void;
  /** The toolbar button's tooltip, when it has one. */
  readonly tooltip?: string;
  /** A view that takes the toolbar button's place (for example a progress indicator while loading). */
  readonly ButtonView?: React.ComponentType;
}

/**
 * How a page offers navigation: "drawer" gives it the navigation drawer; "none" hides the app bar's
 * leading control; "backButton" and "null" (the About page) show the back button over a page below.
 */
export type NavigationStyle = 'backButton' | 'drawer' | 'null' | 'none';

export interface ActivityFields {
  route: RouteName;
  icon: IconGlyph;
  title: string;
  searchType: SearchType;
  description?: string;
  tags: readonly string[];
  navigationStyle: NavigationStyle;
  actions: readonly AppBarAction[];
  theme?: AppTheme;
  /** Asset path of the picture behind the page. */
  backgroundImage?: string;
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerNetworks: readonly string[];
  interstitialNetworks: readonly string[];
}

const sameIcon = (a: IconGlyph, b: IconGlyph) => a.codePoint === b.codePoint && a.fontFamily === b.fontFamily;

function commonFieldsEqual(a: ActivityFields, b: ActivityFields): boolean {
  return (
    a.route === b.route &&
    sameIcon(a.icon, b.icon) &&
    a.title === b.title &&
    a.searchType === b.searchType &&
    a.description === b.description &&
    listEquals(a.tags, b.tags) &&
    a.navigationStyle === b.navigationStyle &&
    listEquals(a.actions, b.actions) &&
    a.theme === b.theme &&
    a.backgroundImage === b.backgroundImage &&
    a.bannerEnabled === b.bannerEnabled &&
    a.interstitialEnabled === b.interstitialEnabled &&
    listEquals(a.bannerNetworks, b.bannerNetworks) &&
    listEquals(a.interstitialNetworks, b.interstitialNetworks)
  );
}

export type ActivityKindName = 'WebViewActivity' | 'AudioPlayerActivity' | 'DashboardActivity' | 'AboutActivity';

/** One thing the app offers; immutable, compared by value. */
export abstract class Activity implements ActivityFields {
  readonly route: RouteName;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description?: string;
  readonly tags: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  protected readonly commonActions: readonly AppBarAction[];

  abstract readonly typeId: string;
  abstract readonly pageLabel: string;
  /** The type name of the activity's kind ("WebViewActivity", ...). */
  abstract readonly kindName: ActivityKindName;

  protected constructor(fields: ActivityFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.description = fields.description;
    this.tags = fields.tags;
    this.navigationStyle = fields.navigationStyle;
    this.commonActions = fields.actions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerNetworks = fields.bannerNetworks;
    this.interstitialNetworks = fields.interstitialNetworks;
  }

  get actions(): readonly AppBarAction[] {
    return this.commonActions;
  }

  /** The common fields, as given at construction. */
  protected fields(): ActivityFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      description: this.description,
      tags: this.tags,
      navigationStyle: this.navigationStyle,
      actions: this.commonActions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Activity) || other.constructor !== this.constructor) return false;
    return commonFieldsEqual(this.fields(), other.fields()) && this.ownFieldsEqual(other as this);
  }

  protected abstract ownFieldsEqual(other: this): boolean;
}

export class WebViewActivity extends Activity {
  readonly typeId = 'web_view_activity';
  readonly pageLabel = 'Web view page';
  readonly kindName = 'WebViewActivity' as const;
  readonly url: string;

  constructor(fields: ActivityFields & { url: string }) {
    super(fields);
    this.url = fields.url;
  }

  copyWith(changes: { url?: string; actions?: readonly AppBarAction[] } = {}): WebViewActivity {
    return new WebViewActivity({
      ...this.fields(),
      url: changes.url ?? this.url,
      actions: changes.actions ?? this.commonActions,
    });
  }

  protected ownFieldsEqual(other: WebViewActivity): boolean {
    return this.url === other.url;
  }
}

/** The playlist of an audio activity. */
export abstract class PlaylistSource {}

/** An M3U file packaged with the app. Equal only to itself. */
export class AssetPlaylistSource extends PlaylistSource {
  constructor(readonly path: string) {
    super();
  }
}

export class AudioPlayerActivity extends Activity {
  readonly typeId = 'audio_player_activity';
  readonly pageLabel = 'Audio player page';
  readonly kindName = 'AudioPlayerActivity' as const;
  readonly playlistSource: PlaylistSource;

  constructor(fields: ActivityFields & { playlistSource: PlaylistSource }) {
    super(fields);
    this.playlistSource = fields.playlistSource;
  }

  copyWith(changes: { actions?: readonly AppBarAction[] } = {}): AudioPlayerActivity {
    return new AudioPlayerActivity({
      ...this.fields(),
      playlistSource: this.playlistSource,
      actions: changes.actions ?? this.commonActions,
    });
  }

  protected ownFieldsEqual(other: AudioPlayerActivity): boolean {
    return this.playlistSource === other.playlistSource;
  }
}

/** A child activity shown on a parent page. */
export interface RouteParent {
  route: RouteName;
  parentRoute: RouteName;
}

/** Finds the configured page entries; the dashboard reads its tiles through it. */
export interface PagesLookup {
  pages: readonly PageEntry[];
}

export class DashboardActivity extends Activity {
  readonly typeId = 'dashboard_activity';
  readonly pageLabel = 'Dashboard page';
  readonly kindName = 'DashboardActivity' as const;
  readonly childRoutes: readonly RouteParent[];
  private tileCache?: readonly DashboardTileData[];

  constructor(fields: ActivityFields & { childRoutes: readonly RouteParent[] }) {
    super(fields);
    this.childRoutes = fields.childRoutes;
  }

  /** The tile list: computed on the first call and kept; later calls return the same list. */
  childTiles(config: PagesLookup): readonly DashboardTileData[] {
    if (this.tileCache) return this.tileCache;
    const tiles = this.childRoutes.map((pair) => {
      const entry = config.pages.find((p) => p.activity.route === pair.route);
      if (!entry) throw new Error(`No page entry for the child route ${pair.route}`);
      const tile = entry.tiles.get(pair.parentRoute);
      if (!tile) throw new Error(`The page entry ${pair.route} has no tile under ${pair.parentRoute}`);
      return tile;
    });
    this.tileCache = tiles;
    return tiles;
  }

  protected ownFieldsEqual(other: DashboardActivity): boolean {
    return listEquals(
      this.childRoutes,
      other.childRoutes,
      (a, b) => a.route === b.route && a.parentRoute === b.parentRoute,
    );
  }
}

export class AboutActivity extends Activity {
  readonly typeId = 'about_activity';
  readonly pageLabel = 'About page';
  readonly kindName = 'AboutActivity' as const;
  readonly developerName: string;
  readonly developerPageUrl: string;
  private readonly ownActions: readonly AppBarAction[];

  constructor(
    fields: ActivityFields & { developerName: string; developerPageUrl: string; ownActions: readonly AppBarAction[] },
  ) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.ownActions = fields.ownActions;
  }

  override get actions(): readonly AppBarAction[] {
    return this.ownActions;
  }

  protected ownFieldsEqual(other: AboutActivity): boolean {
    return this.developerName === other.developerName && listEquals(this.ownActions, other.ownActions);
  }
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

let tileKeySeed = 0;

/** The values of a dashboard tile (the view is the shell's `ImageTile`). */
export class DashboardTileData {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly span: { crossAxisCells: number; mainAxisCells: number };
  readonly key: string;

  constructor(
    readonly activity: Activity,
    readonly values: {
      crossAxisCells: number;
      mainAxisCells: number;
      margin: EdgeInsets;
      shape: RoundedShape;
      image: string;
      title: string;
      titleStyle: TextStyle;
      secondStyle: TextStyle;
      iconStyle: IconStyle;
      bandColor: Argb;
      key?: string;
    },
  ) {
    this.crossAxisCells = values.crossAxisCells;
    this.mainAxisCells = values.mainAxisCells;
    this.span = { crossAxisCells: values.crossAxisCells, mainAxisCells: Number(values.mainAxisCells) };
    this.key = values.key ?? `tile-${++tileKeySeed}`;
  }
}

export type PageEntryKind = 'web' | 'audio' | 'dashboard' | 'about';

/** One page of the app: an activity, its dashboard tiles and the kind of its screen. */
export abstract class PageEntry<A extends Activity = Activity> {
  abstract readonly kind: PageEntryKind;

  protected constructor(
    readonly activity: A,
    readonly tiles: ReadonlyMap<string, DashboardTileData>,
  ) {}

  /** The tile under the dashboard route; an entry without one fails. */
  dashboardTile(homeRoute: string): DashboardTileData {
    const tile = this.tiles.get(homeRoute);
    if (!tile) throw new Error(`The page ${this.activity.route} has no dashboard tile`);
    return tile;
  }

  /** Whether `activity` is of the kind this entry's screen shows. */
  abstract accepts(activity: Activity): activity is A;
}

export class WebViewPageEntry extends PageEntry<WebViewActivity> {
  readonly kind = 'web' as const;
  constructor(activity: WebViewActivity, tiles: ReadonlyMap<string, DashboardTileData> = new Map()) {
    super(activity, tiles);
  }
  accepts(a: Activity): a is WebViewActivity {
    return a instanceof WebViewActivity;
  }
}

export class AudioPlayerPageEntry extends PageEntry<AudioPlayerActivity> {
  readonly kind = 'audio' as const;
  constructor(activity: AudioPlayerActivity, tiles: ReadonlyMap<string, DashboardTileData> = new Map()) {
    super(activity, tiles);
  }
  accepts(a: Activity): a is AudioPlayerActivity {
    return a instanceof AudioPlayerActivity;
  }
}

export class DashboardPageEntry extends PageEntry<DashboardActivity> {
  readonly kind = 'dashboard' as const;
  constructor(activity: DashboardActivity) {
    super(activity, new Map());
  }
  accepts(a: Activity): a is DashboardActivity {
    return a instanceof DashboardActivity;
  }
}

export class AboutPageEntry extends PageEntry<AboutActivity> {
  readonly kind = 'about' as const;
  constructor(activity: AboutActivity) {
    super(activity, new Map());
  }
  accepts(a: Activity): a is AboutActivity {
    return a instanceof AboutActivity;
  }
}

/** The generic result of a content loader. */
export class ContentSourceResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: unknown,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta ?? null)}}`;
  }
}
