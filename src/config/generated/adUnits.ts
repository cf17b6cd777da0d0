import { lazySingleton } from '../../core/SetOnce';
import { getSettings } from '../settings';

/** The configured ad units, by their ids; the ads start-up builds the units from them. */
export const generatedInterstitialAdUnitIds = lazySingleton<readonly string[]>(() => [
  getSettings().admobInterstitialUnit,
]);

export const generatedBannerAdUnitIds = lazySingleton<readonly string[]>(() => [getSettings().admobBannerUnit]);

/** Units of the third kind; this app configures none. */
export const generatedExtraAdUnitIds = lazySingleton<readonly string[]>(() => []);
