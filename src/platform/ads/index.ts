/*
 * Holds the one ads platform the app talks to: `impl` at first, or whatever `installAds` last put
 * in its place.
 */
import { impl } from './impl';
import type { AdsPlatform } from './types';

export type {
  AdapterStatus,
  AdInfo,
  AdRequestOptions,
  AdsOptions,
  AdsPlatform,
  BannerViewProps,
  ConsentForm,
  ConsentStatus,
  GdprDialog,
  InterstitialCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  MethodChannel,
  UserMessagingPlatform,
} from './types';
export { PlatformChannelError, TEST_DEVICE_ID_PATTERN } from './types';

/** Google Mobile Ads (the web: test ads). Tests install the fake. */
export let ads: AdsPlatform = impl;

/**
 * Importers see the change through the live binding; a reference copied earlier keeps the old
 * platform.
 */
export function installAds(next: AdsPlatform): void {
  ads = next;
}
