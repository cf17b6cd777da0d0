import { lazySingleton } from '../core/SetOnce';
import type { AdRequestOptions } from '../platform/ads';

/**
 * The request of every interstitial and banner load, from the first one on: non-personalised ads
 * only, as the launch notice tells the user, whatever the consent answer.
 */
export const AD_REQUEST: AdRequestOptions = Object.freeze({ nonPersonalizedAdsOnly: true });

/** What an interstitial unit needs of the manager that drives it: the navigation held while its ad shows. */
export interface InterstitialUnitHost {
  pendingNavigation: (() => void) | undefined;
}

/** The registry a banner unit belongs to. */
export interface BannerUnitHost {
  readonly units: readonly BannerAdUnit[];
}

/** A configured ad unit. */
export abstract class AdUnit {
  /** The word an activity's ad-network list must hold for the unit to serve it. */
  abstract readonly networkKey: string;

  /** Starts the unit's ad network SDK; answers whether the start is done. */
  abstract startNetwork(): Promise<boolean>;

  /** Runs before the consent flow (first unit) and before the network start; nothing to do for AdMob. */
  prepare(): void {}
}

/** A full-screen unit, driven by the `InterstitialManager`. */
export abstract class InterstitialAdUnit extends AdUnit {
  abstract readonly isLoaded: boolean;
  abstract readonly isLoading: boolean;
  /** Links the unit to the manager and starts its first load. */
  abstract attach(manager: InterstitialUnitHost): void;
  abstract load(): void;
  abstract show(): void;
}

/** A banner unit, shown by the banner slots. */
export abstract class BannerAdUnit extends AdUnit {
  abstract readonly adUnitId: string;
  /** Links the unit to the registry (once). */
  abstract attachRegistry(registry: BannerUnitHost): void;
  /** The banner's impression action. */
  abstract onImpression(): void;
}

/** A third kind of unit; this app configures none and defines no concrete kind. */
export abstract class ExtraAdUnit extends AdUnit {
  abstract start(): void;
}

/** The extra units of the run. */
export class ExtraAdRegistry {
  private static readonly singleton = lazySingleton(() => new ExtraAdRegistry());

  static get instance(): ExtraAdRegistry {
    return ExtraAdRegistry.singleton();
  }

  static resetForTests(): void {
    ExtraAdRegistry.singleton.reset();
  }

  readonly units: ExtraAdUnit[] = [];
}
