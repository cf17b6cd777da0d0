/*
 * Checks the native ads adapter against a stubbed SDK: how method-channel calls reach a native
 * module or fail, and which request options interstitials and banners pass on. The channel tests
 * install or omit a module in Expo's global registry and then call through the adapter, which
 * looks the module up on each call. The request test instead swaps members of the stub object the
 * adapter imports and reads what the SDK would have received.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { FakeAds } from './fake';
import { PlatformChannelError, type AdsPlatform } from './types';

// The real adapter. The ads SDK is stubbed (its import needs the SDK's own native module); the
// channel's native end is looked up for real, in Expo's module registry.
jest.unmock('./impl.native');
// Jest lifts this call above the imports, so the adapter gets the stub when it loads. `__esModule`
// makes `default` the default import instead of the whole object.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  AdEventType: {},
  AdsConsent: {},
  AdsConsentStatus: {},
  BannerAd: () => null,
  BannerAdSize: {},
  InterstitialAd: {},
}));

// eslint-disable-next-line import/first
import { impl } from './impl.native';

type Modules = Record<string, unknown>;
const expoModules = (): Modules => {
  const host = globalThis as { expo?: { modules?: Modules } };
  host.expo ??= {};
  host.expo.modules ??= {};
  return host.expo.modules;
};

// A module left behind would be found by later tests, which choose for themselves what is
// installed.
afterEach(() => {
  delete expoModules().UmpOutdate;
});

const MISSING = 'No implementation found for method deleteTCString on channel ump_outdate';
const deleteTCString = (platform: AdsPlatform) => platform.methodChannel('ump_outdate').invokeMethod('deleteTCString');

describe('the "ump_outdate" channel of the native adapter', () => {
  it('without its native module fails as the fake of a host without it does', async () => {
    const fake = new FakeAds();
    // Drops the fake's default handler, which would answer true.
    fake.channelHandlers = {};
    for (const platform of [impl, fake]) {
      // One call, checked twice: a settled promise can be awaited again, first for its class and
      // then for its message.
      const answer = deleteTCString(platform);
      await expect(answer).rejects.toBeInstanceOf(PlatformChannelError);
      await expect(answer).rejects.toThrow(MISSING);
    }
  });

  it('answers what the native module answers; a module without the method, or another channel, fails', async () => {
    const native = jest.fn(async () => true);
    expoModules().UmpOutdate = { deleteTCString: native };
    await expect(deleteTCString(impl)).resolves.toBe(true);
    expect(native).toHaveBeenCalledTimes(1);

    // The module is still installed here; the call fails because the channel name maps to no
    // module.
    await expect(impl.methodChannel('other').invokeMethod('deleteTCString')).rejects.toThrow(
      'No implementation found for method deleteTCString on channel other',
    );
    expoModules().UmpOutdate = { somethingElse: async () => true };
    await expect(deleteTCString(impl)).rejects.toThrow(MISSING);
  });

  it('a native failure arrives as a channel error naming the call', async () => {
    expoModules().UmpOutdate = {
      deleteTCString: async () => {
        throw new Error('preferences locked');
      },
    };
    const answer = deleteTCString(impl);
    await expect(answer).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(answer).rejects.toThrow('ump_outdate.deleteTCString failed: Error: preferences locked');
  });
});

describe('ad requests of the native adapter', () => {
  // The same object the adapter imported, so members set on it below are the ones the adapter
  // uses.
  const sdk = jest.requireMock('react-native-google-mobile-ads') as Record<string, any>;

  it('hand the SDK the non-personalised flag of the request, for interstitials and banners', () => {
    const created: unknown[] = [];
    sdk.InterstitialAd.createForAdRequest = (_id: string, options: unknown) => {
      created.push(options);
      // No event fires from this ad, so neither callback runs; only the creation options matter.
      return { addAdEventListener: () => () => undefined, load: () => undefined };
    };
    const callbacks = { onLoaded: () => undefined, onFailed: () => undefined };
    impl.loadInterstitial('unit', { nonPersonalizedAdsOnly: true }, callbacks);
    expect(created).toEqual([{ requestNonPersonalizedAdsOnly: true }]);

    const bannerRequests: unknown[] = [];
    sdk.BannerAd = function BannerAd(props: { requestOptions: unknown }) {
      bannerRequests.push(props.requestOptions);
      return null;
    };
    const { BannerView } = impl;
    render(
      <BannerView
        adUnitId="banner"
        request={{ nonPersonalizedAdsOnly: true }}
        onLoaded={() => undefined}
        onFailedToLoad={() => undefined}
        onImpression={() => undefined}
      />,
    );
    expect(bannerRequests).toEqual([{ requestNonPersonalizedAdsOnly: true }]);
  });
});
