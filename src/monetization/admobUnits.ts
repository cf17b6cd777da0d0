import { BannerAdUnit, InterstitialAdUnit } from './adUnits';

export class AdMobInterstitialUnit extends InterstitialAdUnit {
  readonly networkKey = 'adMobInterstitial';

  constructor(readonly adUnitId: string) {
    super();
  }

  async startNetwork(): Promise<boolean> {
    return true;
  }
}

export class AdMobBannerUnit extends BannerAdUnit {
  readonly networkKey = 'adMobBanner';

  constructor(readonly adUnitId: string) {
    super();
  }

  async startNetwork(): Promise<boolean> {
    return true;
  }
}
