// Builders shared by the ads tests.
import { SearchType, WebViewActivity, type ActivityFields } from '../../config/activities';
import type { EndpointConfig } from '../../config/AppConfig';
import type { RouteName } from '../../config/generated/routes';
import { installAds } from '../../platform/ads';
import { FakeAds } from '../../platform/ads/fake';
import { routeDispatcher } from '../../shell/routing/RouteDispatcher';
import { PingClient } from '../../telemetry/PingClient';
import { ExtraAdRegistry } from '../adUnits';
import { BannerRegistry } from '../BannerRegistry';
import { ConsentFlow, GdprDialogFallback, UmpOutdateChannel } from '../ConsentFlow';
import { gdprConsentPrompt } from '../gdprConsentPrompt';

/**
 * A page with banners and interstitials enabled, one network for each. `fields` is spread last, so
 * a given value replaces its default whole: `bannerNetworks: []` leaves no banner network rather
 * than adding to the list, and a field passed as undefined also overrides.
 */
export function activity(fields: Partial<ActivityFields> = {}): WebViewActivity {
  return new WebViewActivity({
    route: '/web' as RouteName,
    icon: { codePoint: 0xe80b, fontFamily: 'MaterialIcons' },
    title: 'Web',
    searchType: SearchType.none,
    tags: [],
    navigationStyle: 'backButton',
    actions: [],
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    url: 'https://example.test/',
    ...fields,
  });
}

/**
 * Builds a new object on each call, so a test may change its copy without affecting another's.
 */
export const endpoint = (pingEnabled = true): EndpointConfig => ({
  baseUrl: 'https://events.example.test',
  appKey: '3f2c9a1e-8b7d-4c6e-9a5f-1d2e3f4a5b6c',
  signingKey: 'c0ffee42',
  pingEnabled,
});

/** A fresh fake ads platform, installed; the ads singletons and the hooks forgotten. */
export function freshAds(): FakeAds {
  const fake = new FakeAds();
  // The singletons live in their modules and outlast a single test, so call this before each test
  // that needs a clean start.
  installAds(fake);
  PingClient.resetForTests();
  BannerRegistry.resetForTests();
  ExtraAdRegistry.resetForTests();
  ConsentFlow.resetForTests();
  GdprDialogFallback.resetForTests();
  UmpOutdateChannel.resetForTests();
  gdprConsentPrompt.resetForTests();
  routeDispatcher.reset();
  // The same instance that was installed, so what a test sets on it reaches the code using the
  // platform.
  return fake;
}
