/*
 * Supplies the ad units as lists that are built on first use. The settings are read inside the
 * factories, so importing this module reads none.
 */
import { lazySingleton } from '../../core/SetOnce';
import { AdMobBannerUnit, AdMobInterstitialUnit } from '../../monetization/admobUnits';
import type { BannerAdUnit, ExtraAdUnit, InterstitialAdUnit } from '../../monetization/adUnits';
import { getSettings } from '../settings';

export const generatedInterstitialAdUnits = lazySingleton<readonly InterstitialAdUnit[]>(() => [
  new AdMobInterstitialUnit(getSettings().admobInterstitialUnit),
]);

export const generatedBannerAdUnits = lazySingleton<readonly BannerAdUnit[]>(() => [
  new AdMobBannerUnit(getSettings().admobBannerUnit),
]);

/**
 * An empty list, so callers can loop over it without a special case.
 */
export const generatedExtraAdUnits = lazySingleton<readonly ExtraAdUnit[]>(() => []);
