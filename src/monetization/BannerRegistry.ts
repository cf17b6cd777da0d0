import type { Activity } from '../config/activities';
import { lazySingleton } from '../core/SetOnce';
import type { RouteHandler } from '../shell/routing/RouteDispatcher';
import type { BannerAdUnit } from './adUnits';

/** The banner units of the run; a navigation hook that never takes a navigation over. */
export class BannerRegistry implements RouteHandler {
  private static readonly singleton = lazySingleton(() => new BannerRegistry());

  static get instance(): BannerRegistry {
    return BannerRegistry.singleton();
  }

  static resetForTests(): void {
    BannerRegistry.singleton.reset();
  }

  readonly units: BannerAdUnit[] = [];

  async onNavigate(_activity: Activity, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: Activity): void {}
}
