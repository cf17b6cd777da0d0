import type { Activity } from '../config/activities';
import type { RouteHandler } from '../shell/routing/RouteDispatcher';
import { logAnalyticsEvent } from '../telemetry/analyticsEvents';
import { PingClient } from '../telemetry/PingClient';
import type { InterstitialAdUnit } from './adUnits';

/** Logs an interstitial impression to analytics and reports it to the builder's endpoint. */
export function logInterstitialImpression(): void {
  logAnalyticsEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
  const report = PingClient.instance?.reportAdImpression();
  report?.catch(() => undefined);
}

/** While the builder's endpoint is on, its last reply decides whether interstitials may show. */
function serverAllowsInterstitials(): boolean {
  const client = PingClient.instance;
  if (!client || !client.endpoint.pingEnabled) return true;
  return client.serverEnabled === true;
}

/** Shows an interstitial when an activity is opened or left, at most once per interval. */
export class InterstitialManager implements RouteHandler {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two shows, in milliseconds. */
  minShowInterval: number | undefined;
  /** The navigation that the interstitial on screen holds back. */
  pendingNavigation: (() => void) | undefined;
  /** Time of the last show (ms since the epoch); 0 means never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  constructor(minShowInterval: number | undefined) {
    this.minShowInterval = minShowInterval;
  }

  async onNavigate(activity: Activity, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!activity.interstitialEnabled) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    const eligible = this.units.filter((unit) => activity.interstitialNetworks.includes(unit.networkKey));
    if (eligible.length === 0) return false;

    const now = Date.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0) {
      if (this.minShowInterval === undefined) throw new Error('InterstitialManager.minShowInterval is not set');
      if (now - this.lastShownAtMs < this.minShowInterval) return false;
    }

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) unit.load();
      if (!unit.isLoaded) continue;
      if (!serverAllowsInterstitials()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_activity: Activity): void {}

  /** The minimum interval from a ping reply: an int, or absent. */
  setInterstitialDelay(value: number | undefined): void {
    if (value !== undefined && !Number.isInteger(value)) {
      throw new TypeError(`interstitialDelay must be an int or absent, got ${String(value)}`);
    }
    this.minShowInterval = value;
  }

  /** Links every unit to the manager and starts its first load. */
  attachUnits(): void {
    for (const unit of this.units) unit.attach(this);
  }
}
