/*
 * Adapts the Google Mobile Ads SDK and native modules to `AdsPlatform`. An interstitial turns SDK
 * events into calls on two sets of callbacks: the load's, passed in with the request, and the
 * show's, set later on the loaded handle. Banners are a thin component over the SDK's view,
 * consent calls translate SDK statuses, and channel calls find a native module by channel name.
 */
import { requireOptionalNativeModule } from 'expo';
import React, { useRef } from 'react';
import { NativeModules } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  PlatformChannelError,
  TEST_DEVICE_ID_PATTERN,
  type AdRequestOptions,
  type AdsPlatform,
  type BannerViewProps,
  type ConsentStatus,
  type InterstitialCallbacks,
  type LoadedInterstitial,
  type MethodChannel,
} from './types';

/**
 * Defers `run` to a microtask, so a callback does not fire while its caller is still inside the
 * call that led to it.
 */
const later = (run: () => void) => {
  Promise.resolve().then(run, () => undefined);
};

// One object per kind of request, so a banner's re-render does not hand the SDK a new request.
const PERSONALISED = { requestNonPersonalizedAdsOnly: false };
const NON_PERSONALISED = { requestNonPersonalizedAdsOnly: true };
const requestOptionsOf = (request: AdRequestOptions) =>
  request.nonPersonalizedAdsOnly ? NON_PERSONALISED : PERSONALISED;

/**
 * A status outside the three named ones, undefined included, becomes 'unknown' instead of failing.
 */
function consentStatusOf(status: AdsConsentStatus | string | undefined): ConsentStatus {
  switch (status) {
    case AdsConsentStatus.REQUIRED:
      return 'required';
    case AdsConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdsConsentStatus.OBTAINED:
      return 'obtained';
    default:
      return 'unknown';
  }
}

function loadInterstitial(
  adUnitId: string,
  request: AdRequestOptions,
  callbacks: { onLoaded(ad: LoadedInterstitial): void; onFailed(error: unknown): void },
): void {
  let ad: InterstitialAd;
  try {
    ad = InterstitialAd.createForAdRequest(adUnitId, requestOptionsOf(request));
  } catch (error) {
    // No ad exists at this point, so there is nothing to destroy or listen to.
    later(() => callbacks.onFailed(error));
    return;
  }
  let loaded = false;
  // Read afresh by each listener below, so a later `setCallbacks` takes effect at once; events
  // that come before the first one are dropped.
  let full: InterstitialCallbacks | undefined;
  const handle: LoadedInterstitial = {
    description: `InterstitialAd(${adUnitId})`,
    // A getter, so the name is read from the SDK at the time of use; '' when there is no response
    // info.
    get adapterClassName() {
      return ad.responseInfo?.adapterClassName ?? '';
    },
    setCallbacks(next) {
      full = next;
    },
    show() {
      try {
        // A show can fail by rejecting or by throwing; both end in `onFailedToShow`, and `show`
        // itself does not throw to the caller.
        ad.show().catch((error: unknown) => full?.onFailedToShow(error));
      } catch (error) {
        later(() => full?.onFailedToShow(error));
      }
    },
    dispose() {
      ad.destroy();
    },
  };
  ad.addAdEventListener(AdEventType.LOADED, () => {
    // A repeated LOADED event must not hand the same ad over twice.
    if (loaded) return;
    loaded = true;
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    // Before the load answered, an error is the load's; afterwards it is the show's.
    if (loaded) {
      full?.onFailedToShow(error);
    } else {
      // The caller has not received the handle, so it could not dispose of this ad itself.
      ad.destroy();
      callbacks.onFailed(error);
    }
  });
  ad.addAdEventListener(AdEventType.OPENED, () => full?.onShown());
  ad.addAdEventListener(AdEventType.IMPRESSION, () => full?.onImpression());
  ad.addAdEventListener(AdEventType.CLOSED, () => full?.onDismissed());
  // Comes last, so that the listeners are in place before the load can answer.
  ad.load();
}

function NativeBannerView({
  adUnitId,
  request,
  onLoaded,
  onFailedToLoad,
  onImpression,
}: BannerViewProps): React.JSX.Element {
  // The adapter name arrives with the load but is needed at the impression; a ref carries it
  // across without a re-render.
  const adapterClassName = useRef('');
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={requestOptionsOf(request)}
      onAdLoaded={(info) => {
        adapterClassName.current = info?.responseInfo?.adapterClassName ?? '';
        onLoaded();
      }}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
      onAdImpression={() =>
        onImpression({ description: `BannerAd(${adUnitId})`, adapterClassName: adapterClassName.current })
      }
    />
  );
}

/** Native modules behind the app's method channels, by channel name. */
const CHANNEL_MODULES: Record<string, string> = { ump_outdate: 'UmpOutdate' };

function methodChannel(name: string): MethodChannel {
  return {
    async invokeMethod(method) {
      const moduleName = CHANNEL_MODULES[name];
      // Expo's registry is asked first, then React Native's. A channel without an entry in the
      // map, such as 'other', skips both and fails below like a missing method.
      const module = moduleName
        ? ((requireOptionalNativeModule(moduleName) ?? NativeModules[moduleName]) as
            Record<string, unknown> | null | undefined)
        : undefined;
      const fn = module?.[method];
      if (typeof fn !== 'function') {
        throw new PlatformChannelError(`No implementation found for method ${method} on channel ${name}`);
      }
      try {
        // The `await` keeps a rejection inside this `try`, so it is wrapped too; `call` preserves
        // `this` for the module's method.
        return await (fn as () => Promise<unknown>).call(module);
      } catch (error) {
        throw new PlatformChannelError(`${name}.${method} failed: ${String(error)}`);
      }
    },
  };
}

export const impl: AdsPlatform = {
  configure({ testDeviceId }) {
    // An empty or malformed id is no device: the SDK is not given it.
    if (testDeviceId === undefined || !TEST_DEVICE_ID_PATTERN.test(testDeviceId)) return;
    mobileAds()
      .setRequestConfiguration({ testDeviceIdentifiers: [testDeviceId] })
      .catch(() => undefined);
  },
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map((s) => ({ name: s.name, description: s.description }));
  },
  loadInterstitial,
  consent: {
    requestConsentInfoUpdate(onSuccess, onFailure) {
      // `onFailure` is the second argument of `then`, not a `catch`, so an error thrown by
      // `onSuccess` is not reported as a failed update.
      AdsConsent.requestInfoUpdate().then(() => onSuccess(), onFailure);
    },
    async isConsentFormAvailable() {
      return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
    },
    // The SDK loads the form as it shows it; there is nothing to load ahead.
    loadConsentForm(onLoaded) {
      // `onDismissed` runs whether `showForm` resolves or rejects, so a consent flow waiting on it
      // goes on after a form error; on rejection it receives the error.
      later(() => onLoaded({ show: (onDismissed) => AdsConsent.showForm().then(() => onDismissed(), onDismissed) }));
    },
    async getConsentStatus() {
      return consentStatusOf((await AdsConsent.getConsentInfo()).status);
    },
  },
  // The app shows its own dialog when the UMP has no form; whether to ask is the UMP's status.
  gdprDialog: {
    async getConsentStatus() {
      try {
        return consentStatusOf((await AdsConsent.getConsentInfo()).status);
      } catch (error) {
        // Callers see a channel error here, while `consent.getConsentStatus` lets the SDK's own
        // error through.
        throw new PlatformChannelError(String(error));
      }
    },
  },
  methodChannel,
  BannerView: NativeBannerView,
};
