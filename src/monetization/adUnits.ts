/**
 * The configured ad units. Their run-time behaviour (loading, showing, the
 * network start) lives with the interstitial manager and the banner registry.
 */
export interface AdUnit {
  readonly networkKey: string;
  /** Starts the unit's ad network SDK; answers whether the start is done. */
  startNetwork(): Promise<boolean>;
}

export abstract class InterstitialAdUnit implements AdUnit {
  abstract readonly networkKey: string;
  abstract startNetwork(): Promise<boolean>;
}

export abstract class BannerAdUnit implements AdUnit {
  abstract readonly networkKey: string;
  abstract startNetwork(): Promise<boolean>;
}

/** A third kind of unit; this app configures none. */
export abstract class ExtraAdUnit implements AdUnit {
  abstract readonly networkKey: string;
  abstract startNetwork(): Promise<boolean>;
  abstract start(): void;
}
