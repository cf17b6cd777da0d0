import type { AppConfig } from '../config/AppConfig';
import { debugPrint } from '../core/log';
import { ads } from '../platform/ads';
import { crashReports } from '../platform/crash';
import { routeDispatcher } from '../shell/routing/RouteDispatcher';
import { PingClient } from '../telemetry/PingClient';
import { ExtraAdRegistry, type AdUnit, type BannerAdUnit, type ExtraAdUnit, type InterstitialAdUnit } from './adUnits';
import { AdMobBannerUnit, AdMobInterstitialUnit } from './admobUnits';
import { BannerRegistry } from './BannerRegistry';
import { ConsentFlow } from './ConsentFlow';
import { DeviceInfoCache } from './DeviceInfoCache';
import { InterstitialManager } from './InterstitialManager';

/** Below this Android SDK level the app shows no ads. */
export const MIN_ADS_SDK_LEVEL = 20;

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

/** The ad units of the run. */
export interface AdUnits {
  readonly interstitial: readonly InterstitialAdUnit[];
  readonly banner: readonly BannerAdUnit[];
  readonly extra: readonly ExtraAdUnit[];
}

/** The units of the configured ids: AdMob units; no concrete kind of extra unit exists, so none of those. */
export function adUnitsOf(config: AppConfig): AdUnits {
  return {
    interstitial: config.interstitialAdUnitIds.map((id) => new AdMobInterstitialUnit(id)),
    banner: config.bannerAdUnitIds.map((id) => new AdMobBannerUnit(id)),
    extra: [],
  };
}

/** The ads start-up. Completes normally in every case; a failure ends in its own crash report. */
export async function initializeAds(config: AppConfig, adUnits?: AdUnits): Promise<void> {
  try {
    ads.configure({ testAds: config.testAds, testDeviceId: config.admobTestDeviceId });
    const { interstitial, banner, extra } = adUnits ?? adUnitsOf(config);

    const manager = new InterstitialManager(config.interstitialIntervalMs);
    PingClient.create(manager, config.eventEndpoint);

    const info = await new DeviceInfoCache().androidInfo();
    // Off Android there is no level, and nothing holds the ads back.
    if (info.sdkInt !== undefined && info.sdkInt < MIN_ADS_SDK_LEVEL) return;

    const units: AdUnit[] = [...extra, ...banner, ...interstitial];
    const [first] = units;
    if (first) {
      first.prepare();
      await ConsentFlow.instance.run();
    }

    for (const unit of units) {
      unit.prepare();
      if (await unit.startNetwork()) break;
    }

    if (extra.length > 0) {
      const registry = ExtraAdRegistry.instance;
      registry.units.push(...extra);
      for (const unit of registry.units) unit.start();
    }

    if (interstitial.length > 0) {
      manager.units.push(...interstitial);
      routeDispatcher().handlers.push(manager);
      manager.attachUnits();
    }

    if (banner.length > 0) {
      const registry = BannerRegistry.instance;
      registry.units.push(...banner);
      routeDispatcher().handlers.push(registry);
      for (const unit of registry.units) unit.attachRegistry(registry);
    }
  } catch (error) {
    try {
      await crashReports.captureException(error, { [ADS_INIT_HINT_KEY]: String(error) });
    } catch {
      // the report is best effort; the start-up goes on
    }
    debugPrint(String(error));
  }
}
