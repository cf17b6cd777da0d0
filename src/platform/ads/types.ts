import type React from 'react';

/** One mediation adapter's start-up status, as the ads SDK reports it. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** What the impression log line tells about an ad. */
export interface AdInfo {
  /** The ad's text form. */
  readonly description: string;
  /** The mediation adapter class of the ad's response; empty without response information. */
  readonly adapterClassName: string;
}

/** The full-screen callbacks of a loaded interstitial. */
export interface InterstitialCallbacks {
  /** The ad went full screen. */
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
  onImpression(): void;
}

/** An interstitial that has loaded and can be shown once. */
export interface LoadedInterstitial extends AdInfo {
  setCallbacks(callbacks: InterstitialCallbacks): void;
  /** Shows the ad full screen; a failure arrives as `onFailedToShow`. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailed(error: unknown): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the user has closed it (with an error when it failed). */
  show(onDismissed: (error?: unknown) => void): void;
}

/** Google's User Messaging Platform. */
export interface UserMessagingPlatform {
  /** Requests a consent-information update with default parameters. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/**
 * What the app's own GDPR consent dialog, used when the UMP has no form, asks of the platform:
 * whether this user must be asked (a status of required or unknown).
 */
export interface GdprDialog {
  getConsentStatus(): Promise<ConsentStatus>;
}

/** A method channel to the app's native host. */
export interface MethodChannel {
  invokeMethod(method: string): Promise<unknown>;
}

/** Raised by a platform channel: the native side is missing or answered with an error. */
export class PlatformChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** What an ad request asks of the ads SDK. */
export interface AdRequestOptions {
  /** Only non-personalised ads (chosen from the app's context, not from a profile of the user). */
  readonly nonPersonalizedAdsOnly: boolean;
}

export interface BannerViewProps {
  adUnitId: string;
  /** The request of the banner's load. */
  request: AdRequestOptions;
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(info: AdInfo): void;
}

export interface AdsOptions {
  /** The web build's test ads (a full-screen "Test ad" and a banner placeholder). */
  testAds: boolean;
  /** A device that gets test ads: 32 hexadecimal digits; any other value is not passed on. */
  testDeviceId?: string;
}

/** The form of a test device id (the hash the ads SDK logs for a device). */
export const TEST_DEVICE_ID_PATTERN = /^[0-9A-Fa-f]{32}$/;

/** Google Mobile Ads, its consent platform and the ads' native channels. */
export interface AdsPlatform {
  configure(options: AdsOptions): void;
  /** Starts the SDK; answers the adapter statuses in the SDK's order. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial; exactly one callback is expected, later. */
  loadInterstitial(adUnitId: string, request: AdRequestOptions, callbacks: InterstitialLoadCallbacks): void;
  readonly consent: UserMessagingPlatform;
  readonly gdprDialog: GdprDialog;
  methodChannel(name: string): MethodChannel;
  /** A 320 x 50 banner: loads when it mounts and is disposed of when it unmounts. */
  readonly BannerView: React.ComponentType<BannerViewProps>;
}
