import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogScope } from '../accessibility';
import {
  PlatformChannelError,
  type AdRequestOptions,
  type AdsPlatform,
  type BannerViewProps,
  type InterstitialCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
} from './types';

/*
 * The web has no ads SDK. With test ads on, loads succeed after a short delay,
 * an interstitial is a full-screen "Test ad" with a close control and a banner
 * is a 320 x 50 placeholder, with the callbacks of the SDK. With test ads off,
 * every load fails quietly ("no fill").
 */

const LOAD_DELAY_MS = 150;

let testAds = false;
const failNext = { load: 0, show: 0, bannerLoad: 0 };

const takeFailure = (kind: keyof typeof failNext): boolean => {
  if (failNext[kind] <= 0) return false;
  failNext[kind] -= 1;
  return true;
};

/** The interstitial on screen, for the overlay host. */
interface Showing {
  id: number;
  callbacks: InterstitialCallbacks | undefined;
}
let showing: Showing | undefined;
let hostMounted = false;
const listeners = new Set<() => void>();
const publish = (next: Showing | undefined) => {
  showing = next;
  for (const listener of [...listeners]) listener();
};

/** One ad request, as the browser tests read it. */
interface TestAdRequest {
  kind: 'interstitial' | 'banner';
  adUnitId: string;
  nonPersonalizedAdsOnly: boolean;
}
const requests: TestAdRequest[] = [];
const record = (kind: TestAdRequest['kind'], adUnitId: string, request: AdRequestOptions) => {
  if (testAds) requests.push({ kind, adUnitId, nonPersonalizedAdsOnly: request.nonPersonalizedAdsOnly });
};

/**
 * A browser test makes the consent platform need consent without having a form by setting
 * `window.__qvAdsConsentRequired = true` before the app loads (test ads only).
 */
const consentRequired = () =>
  testAds && (globalThis as { __qvAdsConsentRequired?: unknown }).__qvAdsConsentRequired === true;

/** Hooks for the browser tests, installed only with test ads on. */
interface TestAdControls {
  failNextLoad(count?: number): void;
  failNextShow(count?: number): void;
  failNextBannerLoad(count?: number): void;
  /** The ad requests made so far, oldest first. */
  requests(): TestAdRequest[];
}

function installTestControls(): void {
  const controls: TestAdControls = {
    failNextLoad: (count = 1) => void (failNext.load = count),
    failNextShow: (count = 1) => void (failNext.show = count),
    failNextBannerLoad: (count = 1) => void (failNext.bannerLoad = count),
    requests: () => requests.map((r) => ({ ...r })),
  };
  (globalThis as { __qvAds?: TestAdControls }).__qvAds = controls;
}

let nextAdId = 1;

function loadInterstitial(adUnitId: string, request: AdRequestOptions, callbacks: InterstitialLoadCallbacks): void {
  record('interstitial', adUnitId, request);
  const fails = !testAds || takeFailure('load');
  setTimeout(
    () => {
      if (fails) {
        callbacks.onFailed(new Error(testAds ? 'Test ad: load failed' : 'No fill'));
        return;
      }
      const id = nextAdId++;
      let full: InterstitialCallbacks | undefined;
      let disposed = false;
      const ad: LoadedInterstitial = {
        description: `TestInterstitialAd#${id}(${adUnitId})`,
        adapterClassName: '',
        setCallbacks(next) {
          full = next;
        },
        show() {
          if (disposed || showing || !hostMounted || takeFailure('show')) {
            setTimeout(() => full?.onFailedToShow(new Error('Test ad: failed to show')), 0);
            return;
          }
          publish({ id, callbacks: full });
        },
        dispose() {
          disposed = true;
          if (showing?.id === id) publish(undefined);
        },
      };
      callbacks.onLoaded(ad);
    },
    testAds ? LOAD_DELAY_MS : 0,
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The full-screen test interstitial, drawn above the app. */
function TestAdOverlayHost(): React.JSX.Element | null {
  const current = useSyncExternalStore(subscribe, () => showing);
  useEffect(() => {
    if (!current) return;
    current.callbacks?.onShown();
    current.callbacks?.onImpression();
  }, [current]);
  if (!current) return null;
  const close = () => {
    if (showing !== current) return;
    publish(undefined);
    current.callbacks?.onDismissed();
  };
  return (
    <DialogScope label="Test interstitial ad" style={[styles.overlay, styles.takesPointer]}>
      <Text style={styles.overlayTitle}>Test ad</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={close} style={styles.close}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </DialogScope>
  );
}

/** Renders the test interstitial in a layer of its own above the whole page. */
function mountOverlayHost(): void {
  if (hostMounted || typeof document === 'undefined') return;
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'test-ad-layer');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483000', pointerEvents: 'none' });
  document.body.appendChild(layer);
  AppRegistry.registerComponent('TestAdLayer', () => TestAdOverlayHost);
  AppRegistry.runApplication('TestAdLayer', { rootTag: layer });
  hostMounted = true;
}

function TestBannerView({
  adUnitId,
  request,
  onLoaded,
  onFailedToLoad,
  onImpression,
}: BannerViewProps): React.JSX.Element | null {
  const [loaded, setLoaded] = useState(false);
  const callbacks = useRef({ onLoaded, onFailedToLoad, onImpression });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailedToLoad, onImpression };
  });
  useEffect(() => {
    record('banner', adUnitId, request);
    const fails = !testAds || takeFailure('bannerLoad');
    const timer = setTimeout(
      () => {
        if (fails) {
          callbacks.current.onFailedToLoad(new Error(testAds ? 'Test banner: load failed' : 'No fill'));
        } else {
          setLoaded(true);
          callbacks.current.onLoaded();
        }
      },
      testAds ? LOAD_DELAY_MS : 0,
    );
    return () => clearTimeout(timer);
    // One request per mount, as the native banner makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (loaded) callbacks.current.onImpression({ description: `TestBannerAd(${adUnitId})`, adapterClassName: '' });
  }, [loaded, adUnitId]);
  if (!loaded) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Test banner ad">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

export const impl: AdsPlatform = {
  configure(options) {
    testAds = options.testAds;
    if (testAds) {
      installTestControls();
      mountOverlayHost();
    }
  },
  async initialize() {
    return testAds ? [{ name: 'TestAds', description: 'Test ads of the web build' }] : [];
  },
  loadInterstitial,
  // Consent is not required on the web (unless a browser test asks for it).
  consent: {
    requestConsentInfoUpdate(onSuccess) {
      setTimeout(onSuccess, 0);
    },
    async isConsentFormAvailable() {
      return false;
    },
    loadConsentForm(_onLoaded, onFailure) {
      setTimeout(() => onFailure(new Error('No consent form on the web')), 0);
    },
    async getConsentStatus() {
      return 'notRequired';
    },
  },
  gdprDialog: {
    async getConsentStatus() {
      return consentRequired() ? 'required' : 'notRequired';
    },
  },
  methodChannel(name) {
    return {
      async invokeMethod(method) {
        // The web keeps no consent string of its own: nothing to delete.
        if (name === 'ump_outdate' && method === 'deleteTCString') return false;
        throw new PlatformChannelError(`No implementation found for method ${method} on channel ${name}`);
      },
    };
  },
  BannerView: TestBannerView,
};

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: '#202124',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The layer it is drawn in lets touches through to the page.
  takesPointer: { pointerEvents: 'auto' },
  overlayTitle: { color: '#ffffff', fontSize: 32, fontWeight: 'bold' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#202124', fontSize: 20 },
  banner: {
    width: 320,
    height: 50,
    backgroundColor: '#e8eaed',
    borderWidth: 1,
    borderColor: '#9aa0a6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#202124', fontSize: 14 },
});
