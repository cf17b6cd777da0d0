import { devLog, print } from '../core/log';
import { SetOnce } from '../core/SetOnce';
import { ads, type AdapterStatus, type LoadedInterstitial } from '../platform/ads';
import { logAnalyticsEvent } from '../telemetry/analyticsEvents';
import {
  AD_REQUEST,
  BannerAdUnit,
  InterstitialAdUnit,
  type BannerUnitHost,
  type InterstitialUnitHost,
} from './adUnits';
import { logInterstitialImpression } from './InterstitialManager';

/** No new load starts this long after a failed one. */
export const LOAD_RETRY_DELAY_MS = 30_000;
/** A load that has not answered by then counts as failed, so a unit is never stuck loading. */
export const LOAD_TIMEOUT_MS = 30_000;
/** A shown ad that neither opens nor fails by then counts as failed to show; its navigation goes on. */
export const SHOW_TIMEOUT_MS = 5_000;
/** The longest wait for the SDK's initialisation status. */
export const ADMOB_INIT_TIMEOUT_MS = 3_000;

/** Prints one adapter's lines. */
export function printAdapterStatus(name: string, status: { description: string }): void {
  print(':::Admob adapters:::');
  print(`${name}::${status.description}`);
}

/** Starts the Google Mobile Ads SDK, waiting at most 3 s for it; always answers true. */
export async function initializeAdMob(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Admob initialize timeout')), ADMOB_INIT_TIMEOUT_MS);
    });
    const statuses: readonly AdapterStatus[] = await Promise.race([ads.initialize(), timeout]);
    for (const status of statuses) printAdapterStatus(status.name, status);
  } catch {
    print(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

const disposeQuietly = (ad: LoadedInterstitial) => {
  try {
    ad.dispose();
  } catch {
    // the ad is gone either way
  }
};

/** An AdMob interstitial unit: loads, shows and reloads its ad for the manager. */
export class AdMobInterstitialUnit extends InterstitialAdUnit {
  readonly networkKey = 'adMobInterstitial';
  isLoaded = false;
  isLoading = false;
  /** The ad of the last successful load, until it is dismissed or fails to show. */
  loadedAd: LoadedInterstitial | undefined;
  lastFailedLoadAtMs = 0;

  private readonly managerLink = new SetOnce<InterstitialUnitHost>('AdMobInterstitialUnit.manager');
  /** Tells the answers of the current load from those of earlier ones. */
  private loadRequest = 0;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  /** The ad on screen (shown and neither dismissed nor failed yet). */
  private showingAd: LoadedInterstitial | undefined;
  private showOpened = false;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly shownAds = new WeakSet<LoadedInterstitial>();
  private readonly countedImpressions = new WeakSet<LoadedInterstitial>();

  constructor(readonly adUnitId: string) {
    super();
  }

  get manager(): InterstitialUnitHost {
    return this.managerLink.get();
  }

  /** True while an ad of this unit is on screen. */
  get isShowing(): boolean {
    return this.showingAd !== undefined;
  }

  async startNetwork(): Promise<boolean> {
    return initializeAdMob();
  }

  attach(manager: InterstitialUnitHost): void {
    this.managerLink.set(manager);
    this.load();
  }

  load(): void {
    if (this.lastFailedLoadAtMs + LOAD_RETRY_DELAY_MS > Date.now()) return;
    // One ad at a time: a load under way, a loaded ad or one on screen is not replaced.
    if (this.isLoading || this.isLoaded || this.showingAd) return;
    this.isLoading = true;
    this.isLoaded = false;
    const request = ++this.loadRequest;
    this.loadTimer = setTimeout(
      () => this.onLoadFailed(new Error(`no answer to the load within ${LOAD_TIMEOUT_MS} ms`), request),
      LOAD_TIMEOUT_MS,
    );
    try {
      ads.loadInterstitial(this.adUnitId, AD_REQUEST, {
        onLoaded: (ad) => this.onLoaded(ad, request),
        onFailed: (error) => this.onLoadFailed(error, request),
      });
    } catch (error) {
      this.onLoadFailed(error, request);
    }
  }

  private isCurrentLoad(request: number): boolean {
    return request === this.loadRequest && this.isLoading;
  }

  private onLoaded(ad: LoadedInterstitial, request: number): void {
    if (ad === this.loadedAd) return;
    if (!this.isCurrentLoad(request)) {
      // an answer to a load that timed out or was superseded
      disposeQuietly(ad);
      return;
    }
    clearTimeout(this.loadTimer);
    this.isLoaded = true;
    this.isLoading = false;
    this.loadedAd = ad;
    ad.setCallbacks({
      onShown: () => this.onShown(ad),
      onDismissed: () => this.onDismissed(ad),
      onFailedToShow: (error) => this.onFailedToShow(ad, error),
      onImpression: () => this.onImpression(ad),
    });
  }

  private onLoadFailed(_error: unknown, request: number): void {
    if (!this.isCurrentLoad(request)) return;
    clearTimeout(this.loadTimer);
    this.lastFailedLoadAtMs = Date.now();
    this.isLoaded = false;
    this.isLoading = false;
  }

  show(): void {
    const ad = this.loadedAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    this.showingAd = ad;
    this.showOpened = false;
    this.shownAds.add(ad);
    this.showTimer = setTimeout(() => {
      if (this.showingAd === ad && !this.showOpened) this.onFailedToShow(ad, new Error('the ad did not open'));
    }, SHOW_TIMEOUT_MS);
    try {
      ad.show();
    } catch (error) {
      this.onFailedToShow(ad, error);
    }
  }

  private onShown(ad: LoadedInterstitial): void {
    if (this.showingAd !== ad) return;
    this.showOpened = true;
    clearTimeout(this.showTimer);
  }

  private onDismissed(ad: LoadedInterstitial): void {
    this.finishShow(ad);
  }

  private onFailedToShow(ad: LoadedInterstitial, _error: unknown): void {
    this.finishShow(ad);
  }

  /** Dismissed or failed to show: the held navigation goes on (once), the ad goes, a new load starts. */
  private finishShow(ad: LoadedInterstitial): void {
    // A second, late or stray answer finds the show already finished.
    if (this.showingAd !== ad) return;
    clearTimeout(this.showTimer);
    this.showingAd = undefined;
    const manager = this.manager;
    const pending = manager.pendingNavigation;
    manager.pendingNavigation = undefined;
    if (pending) {
      try {
        pending();
      } catch (error) {
        print(`Navigation after the interstitial failed: ${String(error)}`);
      }
    }
    disposeQuietly(ad);
    if (this.loadedAd === ad) this.loadedAd = undefined;
    this.load();
  }

  private onImpression(ad: LoadedInterstitial): void {
    // One impression per shown ad, however often the SDK calls.
    if (!this.shownAds.has(ad) || this.countedImpressions.has(ad)) return;
    this.countedImpressions.add(ad);
    if (this.showingAd === ad) this.onShown(ad);
    logInterstitialImpression();
    devLog(`Admob interstitial imp ${ad.description} loaded: ${ad.adapterClassName ?? ''}`);
  }
}

/** An AdMob banner unit. */
export class AdMobBannerUnit extends BannerAdUnit {
  readonly networkKey = 'adMobBanner';
  private readonly registryLink = new SetOnce<BannerUnitHost>('AdMobBannerUnit.registry');

  constructor(readonly adUnitId: string) {
    super();
  }

  get registry(): BannerUnitHost {
    return this.registryLink.get();
  }

  async startNetwork(): Promise<boolean> {
    return initializeAdMob();
  }

  attachRegistry(registry: BannerUnitHost): void {
    this.registryLink.set(registry);
  }

  onImpression(): void {
    logBannerImpression(this);
  }
}

/** The impression action of a banner unit. */
export function logBannerImpression(unit: AdMobBannerUnit): void {
  void unit.registry;
  logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
}
