import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  PlatformChannelError,
  type AdapterStatus,
  type AdInfo,
  type AdRequestOptions,
  type AdsOptions,
  type AdsPlatform,
  type BannerViewProps,
  type ConsentForm,
  type ConsentStatus,
  type GdprDialog,
  type InterstitialCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
  type MethodChannel,
  type UserMessagingPlatform,
} from './types';

/** A loaded test interstitial: the test fires its full-screen callbacks, in any order. */
export class FakeInterstitial implements LoadedInterstitial {
  callbacks?: InterstitialCallbacks;
  showCalls = 0;
  disposed = false;
  /** When set, `show` throws it (as a broken SDK might). */
  showError?: unknown;

  constructor(
    readonly description: string,
    readonly adapterClassName = '',
  ) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.showCalls += 1;
    if (this.showError !== undefined) throw this.showError;
  }
  dispose(): void {
    this.disposed = true;
  }

  open(): void {
    this.callbacks?.onShown();
  }
  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(error: unknown = new Error('failed to show')): void {
    this.callbacks?.onFailedToShow(error);
  }
}

/** A load the test answers (or never answers). */
export class FakeLoad {
  answered = 0;
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
    /** Whether the request asked for non-personalised ads only. */
    readonly nonPersonalizedAdsOnly = false,
  ) {}

  /** Answers with a loaded ad (a new one, unless one is given). */
  succeed(ad: FakeInterstitial = new FakeInterstitial(`Interstitial(${this.adUnitId})`)): FakeInterstitial {
    this.answered += 1;
    this.callbacks.onLoaded(ad);
    return ad;
  }
  fail(error: unknown = new Error('no fill')): void {
    this.answered += 1;
    this.callbacks.onFailed(error);
  }
}

/** One consent-information request, answered by the test. */
export class FakeConsentRequest {
  constructor(
    readonly succeed: () => void,
    readonly fail: (error?: unknown) => void,
  ) {}
}

export class FakeConsent implements UserMessagingPlatform {
  requests: FakeConsentRequest[] = [];
  formAvailable = true;
  status: ConsentStatus = 'required';
  /** How the form loads: at once, with a failure, or never. */
  formLoad: 'load' | 'fail' | 'never' = 'load';
  formLoads = 0;
  formShows = 0;
  statusReads = 0;

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.requests.push(new FakeConsentRequest(onSuccess, (error = new Error('update failed')) => onFailure(error)));
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void {
    this.formLoads += 1;
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.formShows += 1;
        onDismissed();
      },
    };
    if (this.formLoad === 'load') onLoaded(form);
    else if (this.formLoad === 'fail') onFailure(new Error('form failed to load'));
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.statusReads += 1;
    return this.status;
  }
}

export class FakeGdprDialog implements GdprDialog {
  status: ConsentStatus = 'required';
  /** When set, `getConsentStatus` rejects with it. */
  error?: unknown;
  statusReads = 0;

  async getConsentStatus(): Promise<ConsentStatus> {
    this.statusReads += 1;
    if (this.error !== undefined) throw this.error;
    return this.status;
  }
}

/** A banner the fake banner view has mounted. */
export class FakeBanner {
  mounted = true;
  constructor(private readonly props: { current: BannerViewProps }) {}
  get adUnitId(): string {
    return this.props.current.adUnitId;
  }
  /** Whether the banner's request asks for non-personalised ads only. */
  get nonPersonalizedAdsOnly(): boolean {
    return this.props.current.request.nonPersonalizedAdsOnly;
  }
  load(): void {
    this.props.current.onLoaded();
  }
  fail(error: unknown = new Error('no fill')): void {
    this.props.current.onFailedToLoad(error);
  }
  impression(info: AdInfo = { description: `Banner(${this.adUnitId})`, adapterClassName: '' }): void {
    this.props.current.onImpression(info);
  }
}

/** A banner view that registers each mount with the test; unmounting disposes of it. */
function createFakeBannerView(banners: FakeBanner[]): React.ComponentType<BannerViewProps> {
  return function FakeBannerView(props: BannerViewProps): React.JSX.Element {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      const banner = new FakeBanner(latest);
      banners.push(banner);
      return () => {
        banner.mounted = false;
      };
    }, []);
    return <View testID="fake-banner" accessibilityLabel={`Banner ${props.adUnitId}`} />;
  };
}

type ChannelHandler = () => Promise<unknown>;

/** The ads platform of the tests: every load, consent step and callback is in the test's hands. */
export class FakeAds implements AdsPlatform {
  options?: AdsOptions;
  initializeCalls = 0;
  /** What `initialize` answers: statuses, an error, or 'hang' (never settles). */
  initializeResult: readonly AdapterStatus[] | { error: unknown } | 'hang' = [];
  loads: FakeLoad[] = [];
  /** When set, `loadInterstitial` throws it. */
  loadError?: unknown;
  consent = new FakeConsent();
  gdprDialog = new FakeGdprDialog();
  /** Native handlers by channel and method; a missing one fails as on a host without it. */
  channelHandlers: Record<string, Record<string, ChannelHandler>> = {
    ump_outdate: { deleteTCString: async () => true },
  };
  channelCalls: string[] = [];
  banners: FakeBanner[] = [];

  configure(options: AdsOptions): void {
    this.options = options;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    const result = this.initializeResult;
    if (result === 'hang') return new Promise(() => undefined);
    if ('error' in result) return Promise.reject(result.error);
    return Promise.resolve(result as readonly AdapterStatus[]);
  }

  loadInterstitial(adUnitId: string, request: AdRequestOptions, callbacks: InterstitialLoadCallbacks): void {
    if (this.loadError !== undefined) throw this.loadError;
    this.loads.push(new FakeLoad(adUnitId, callbacks, request.nonPersonalizedAdsOnly));
  }

  /** The loads of one unit, oldest first. */
  loadsOf(adUnitId: string): FakeLoad[] {
    return this.loads.filter((l) => l.adUnitId === adUnitId);
  }

  lastLoadOf(adUnitId: string): FakeLoad {
    const last = this.loadsOf(adUnitId).at(-1);
    if (!last) throw new Error(`no load of ${adUnitId}`);
    return last;
  }

  methodChannel(name: string): MethodChannel {
    return {
      invokeMethod: async (method) => {
        this.channelCalls.push(`${name}.${method}`);
        const handler = this.channelHandlers[name]?.[method];
        if (!handler) throw new PlatformChannelError(`No implementation found for method ${method} on channel ${name}`);
        return handler();
      },
    };
  }

  readonly BannerView = createFakeBannerView(this.banners);
}
