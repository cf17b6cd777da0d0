/*
 * Checks when `InterstitialManager` puts an ad in front of a navigation, and that a navigation it
 * holds back goes on once. `onNavigate` answers true when it takes the navigation over, keeping
 * `proceed` until the ad closes, fails or times out, and false when the caller is to go on itself.
 * The tests play the ad SDK: they answer a load, navigate to show the ad, then fire the ad's
 * callbacks, which release the navigation and start the next load. The clock is simulated, and
 * events, reports and log lines are captured afresh for each test.
 */
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { FakeInterstitial, type FakeAds } from '../platform/ads/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { RouteDispatcher } from '../shell/routing/RouteDispatcher';
import { setAnalyticsSink } from '../telemetry/analyticsEvents';
import { PingClient } from '../telemetry/PingClient';
import { AdMobInterstitialUnit, LOAD_RETRY_DELAY_MS, LOAD_TIMEOUT_MS, SHOW_TIMEOUT_MS } from './admobUnits';
import { InterstitialManager } from './InterstitialManager';
import { activity, endpoint, freshAds } from './testing/ads';

const INTERVAL = 300_000;
const T0 = new Date('2026-03-01T10:00:00Z').getTime();

let fake: FakeAds;
let events: { name: string; params: Record<string, string> }[];
let restoreSink: () => void;
let reports: string[];
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  // `setImmediate` stays real because the impression test awaits one while the signing code loads;
  // faked, that promise would never resolve, as nothing there advances the timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(T0);
  fake = freshAds();
  events = [];
  restoreSink = setAnalyticsSink((name, params) => void events.push({ name, params }));
  reports = [];
});

afterEach(() => {
  log.restore();
  restoreSink();
  // The manager finds the ping client without being handed it, so a client left behind could block
  // the interstitials of the next test.
  PingClient.resetForTests();
  jest.useRealTimers();
});

/**
 * Attaching the units starts their first loads, so a test begins with one load per unit waiting
 * for an answer. Passing undefined as `interval` yields the default, INTERVAL; a test that wants
 * no interval has to call `setInterstitialDelay(undefined)` afterwards.
 */
function setUp(ids: string[] = ['A'], interval: number | undefined = INTERVAL) {
  const manager = new InterstitialManager(interval);
  const units = ids.map((id) => new AdMobInterstitialUnit(id));
  manager.units.push(...units);
  manager.attachUnits();
  return { manager, units };
}

/** Answers the newest load of each unit with an ad. */
function loadAll(units: AdMobInterstitialUnit[]): FakeInterstitial[] {
  // The ads come back in the order of the units, so the same index fits both lists. After a
  // dismissal the newest load is the replacement, which is why tests call this again before the
  // next show.
  return units.map((u) => fake.lastLoadOf(u.adUnitId).succeed());
}

function pingClient({
  pingEnabled = true,
  serverEnabled = true,
}: { pingEnabled?: boolean; serverEnabled?: boolean } = {}) {
  // The fake fetch notes the URL and then fails, so `reports` lists attempted requests and no
  // reply from a server comes into play.
  const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint(pingEnabled), {
    fetch: async (url) => {
      reports.push(url);
      throw new Error('offline');
    },
    lifecycle: new FakeLifecycle(),
  });
  // Set after creation, so the test's value is the one in force when the manager decides.
  client.serverEnabled = serverEnabled;
  return client;
}

/**
 * Moves the clock without running timers: intervals and back-offs measured by time stamps elapse,
 * while pending load and show time-outs do not fire. Tests that want those to fire use
 * `jest.advanceTimersByTime`, which moves both.
 */
const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('onNavigate decision rules', () => {
  // The refused rows each take away one condition that the last row meets, so the answer false can
  // be traced to that condition.
  test.each([
    ['no units', [] as string[], {}, false],
    ['interstitials off for the activity', ['A'], { interstitialEnabled: false }, false],
    ['no interstitial networks', ['A'], { interstitialNetworks: [] }, false],
    ['networks without adMobInterstitial', ['A'], { interstitialNetworks: ['otherNetwork'] }, false],
    ['a loaded eligible unit, never shown before', ['A'], {}, true],
  ])('%s', async (_name, ids, fields, expected) => {
    const { manager, units } = setUp(ids);
    const ads = loadAll(units);
    const proceed = jest.fn();
    await expect(manager.onNavigate(activity(fields), proceed)).resolves.toBe(expected);
    expect(ads.map((a) => a.showCalls)).toEqual(ids.map(() => (expected ? 1 : 0)));
    // The very function passed in is kept, not yet called; a refused navigation leaves nothing
    // behind that could run later.
    expect(manager.pendingNavigation).toBe(expected ? proceed : undefined);
    expect(proceed).not.toHaveBeenCalled();
  });

  test('the interval: less than it answers false, exactly it shows again (through the fallback for one unit)', async () => {
    const { manager, units } = setUp(['A']);
    const first = at(loadAll(units), 0);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);
    first.dismiss();
    // With a fresh ad loaded, the elapsed time is the one thing left that can refuse the next
    // navigation.
    loadAll(units);

    // At 299,999 ms the answer is still false; one more millisecond makes 300,000, and the
    // boundary itself counts as elapsed.
    advance(INTERVAL - 1);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    advance(1);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);
    // The only unit is also the last one shown. The preference for another unit must not rule it
    // out when there is no other.
    expect(manager.lastShownUnit).toBe(units[0]);
    expect(manager.lastShownAtMs).toBe(T0 + INTERVAL);
  });

  test('prefers a loaded unit other than the last shown', async () => {
    const { manager, units } = setUp(['A', 'B']);
    const ads = loadAll(units);
    const [a1, b1] = [at(ads, 0), at(ads, 1)];
    // Set by hand while no show time is recorded, so A counts as last shown but no interval
    // applies yet, and B is chosen although A comes first in the list.
    manager.lastShownUnit = units[0];
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);
    expect([a1.showCalls, b1.showCalls]).toEqual([0, 1]);
    b1.dismiss();
    // B is loaded again, so the choice of A below comes from the preference and not from A being
    // the only ad available.
    fake.lastLoadOf('B').succeed();

    advance(INTERVAL);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);
    expect(a1.showCalls).toBe(1);
    expect(manager.lastShownUnit).toBe(units[0]);
  });

  test('a unit still loading: false, and no second load starts', async () => {
    const { manager } = setUp(['A']);
    // The load begun in `setUp` has no answer yet; the navigation does not wait for it.
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    expect(fake.loadsOf('A')).toHaveLength(1);
  });

  test('30 s load back-off: 10 s after a failure no load starts, 30 s after one does', async () => {
    const { manager, units } = setUp(['A']);
    fake.lastLoadOf('A').fail();
    expect(at(units, 0).isLoading).toBe(false);

    advance(10_000);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    expect(fake.loadsOf('A')).toHaveLength(1);

    // 10,000 ms have passed already, so this brings the time since the failure to exactly
    // LOAD_RETRY_DELAY_MS.
    advance(LOAD_RETRY_DELAY_MS - 10_000);
    // The navigation is still refused, as the load it starts has no ad to offer yet; that ad can
    // serve a later navigation.
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    expect(fake.loadsOf('A')).toHaveLength(2);
    expect(at(units, 0).isLoading).toBe(true);
  });

  test('server gate: while the endpoint is on, serverEnabled false blocks; with it off the flag is ignored', async () => {
    const { manager, units } = setUp(['A']);
    loadAll(units);
    const client = pingClient({ pingEnabled: true, serverEnabled: false });
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    // The refusal used up neither the loaded ad nor the interval, so the same unit can be shown as
    // soon as the flag changes, with no time passing.
    client.serverEnabled = true;
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);

    PingClient.resetForTests();
    const second = setUp(['B']);
    loadAll(second.units);
    pingClient({ pingEnabled: false, serverEnabled: false });
    expect(await second.manager.onNavigate(activity(), jest.fn())).toBe(true);
  });

  test('setInterstitialDelay: a ping value replaces the interval; a non-int is refused', async () => {
    const { manager, units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    await manager.onNavigate(activity(), jest.fn());
    ad.dismiss();
    loadAll(units);
    manager.setInterstitialDelay(60_000);
    // 60,000 ms is far short of the 300,000 the manager was built with, so the show below depends
    // on the replaced interval.
    advance(60_000);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(true);

    expect(() => manager.setInterstitialDelay(1.5)).toThrow(TypeError);
    expect(() => manager.setInterstitialDelay('60000' as unknown as number)).toThrow(TypeError);
    // The refused values left the earlier one in place.
    expect(manager.minShowInterval).toBe(60_000);
  });

  test('an absent interval is an error once something was shown; the dispatcher reports it and navigates', async () => {
    const { manager, units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    await manager.onNavigate(activity(), jest.fn());
    ad.dismiss();
    // Undefined is accepted here, unlike 1.5 or a string. The error comes at the next decision,
    // when there is an earlier show to measure from; the first show above needed no interval.
    manager.setInterstitialDelay(undefined);
    await expect(manager.onNavigate(activity(), jest.fn())).rejects.toThrow('minShowInterval');

    const dispatcher = new RouteDispatcher();
    dispatcher.handlers.push(manager);
    const push = jest.fn();
    // The manager's rejection must not cost the user the page: the dispatcher carries on and
    // pushes once.
    await dispatcher.dispatch(activity(), push);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('the held navigation', () => {
  // Stops at the point where the ad has been asked to show but has not reported opening, so the
  // show time-out is still running.
  async function showing() {
    const { manager, units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    const proceed = jest.fn();
    expect(await manager.onNavigate(activity(), proceed)).toBe(true);
    return { manager, unit: at(units, 0), ad, proceed };
  }

  // The rows with two endings check that the first one settles the matter: the second must neither
  // run the navigation again nor start a further load.
  test.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitial) => ad.failToShow()],
    ['dismissed twice', (ad: FakeInterstitial) => (ad.dismiss(), ad.dismiss())],
    ['failed, then dismissed', (ad: FakeInterstitial) => (ad.failToShow(), ad.dismiss())],
    ['opened, impression, dismissed', (ad: FakeInterstitial) => (ad.open(), ad.impression(), ad.dismiss())],
  ])('%s: the navigation runs once, the ad is disposed and a new load starts', async (_name, answer) => {
    const { manager, unit, ad, proceed } = await showing();
    answer(ad);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(unit.loadedAd).toBeUndefined();
    // One load from `setUp` and one started when the ad ended.
    expect(fake.loadsOf('A')).toHaveLength(2);
    expect(unit.isLoading).toBe(true);
  });

  test('through the dispatcher: held while the ad is up, pushed once when it closes', async () => {
    const { manager, units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    const dispatcher = new RouteDispatcher();
    dispatcher.handlers.push(manager);
    const push = jest.fn();
    await dispatcher.dispatch(activity(), push);
    expect(push).not.toHaveBeenCalled();
    // Opening ends the show time-out. Four times its length then passes without a push, since a
    // user may look at an ad for as long as they like.
    ad.open();
    jest.advanceTimersByTime(SHOW_TIMEOUT_MS * 4);
    expect(push).not.toHaveBeenCalled();
    ad.dismiss();
    ad.dismiss();
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('an ad that never opens: the navigation goes on after the show time-out, once', async () => {
    const { ad, proceed } = await showing();
    jest.advanceTimersByTime(SHOW_TIMEOUT_MS - 1);
    expect(proceed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(proceed).toHaveBeenCalledTimes(1);
    // The ad turns up after the navigation has gone on; its dismissal finds nothing left to run.
    ad.open();
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('a show that throws: the navigation goes on once, and the decision still answers true', async () => {
    const { manager, units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    ad.showError = new Error('activity gone');
    const proceed = jest.fn();
    // True although the navigation has already run: the manager called `proceed` itself, and false
    // would tell the dispatcher to go on as well, opening the page twice.
    expect(await manager.onNavigate(activity(), proceed)).toBe(true);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('a late dismissal of an earlier ad does not run a later navigation', async () => {
    const { manager, unit, ad, proceed } = await showing();
    ad.dismiss();
    const next = fake.lastLoadOf('A').succeed();
    advance(INTERVAL);
    const later = jest.fn();
    expect(await manager.onNavigate(activity(), later)).toBe(true);
    // These callbacks come from the first ad, while `later` is held for `next`. A release has to
    // match the ad being shown, or the page would open underneath it.
    ad.dismiss();
    ad.failToShow();
    expect(later).not.toHaveBeenCalled();
    next.dismiss();
    expect(later).toHaveBeenCalledTimes(1);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(unit.isLoading).toBe(true);
  });

  test('a decision while the ad is up starts no load beside it', async () => {
    const { manager } = await showing();
    // With an interval of 0 the elapsed time cannot be the reason for the refusal; what is missing
    // is a loaded ad, as the one on screen is in use.
    manager.setInterstitialDelay(0);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    expect(fake.loadsOf('A')).toHaveLength(1);
  });
});

describe('ad requests', () => {
  test('every interstitial request asks for non-personalised ads only, from the first one', async () => {
    const { manager } = setUp(['A', 'B']);
    // The first loads start with the units, before any consent answer could exist.
    expect(fake.loads.map((l) => [l.adUnitId, l.nonPersonalizedAdsOnly])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    const ad = fake.lastLoadOf('A').succeed();
    await manager.onNavigate(activity(), () => undefined);
    ad.dismiss();
    // Two loads from `setUp` plus the one that replaces A's dismissed ad; B is still waiting for
    // its first answer.
    expect(fake.loads).toHaveLength(3);
    expect(fake.loads.every((l) => l.nonPersonalizedAdsOnly)).toBe(true);
  });
});

describe('load answers', () => {
  test('a load that never answers stops counting as loading after the time-out; its late ad is dropped', async () => {
    const { manager, units } = setUp(['A']);
    const unit = at(units, 0);
    // Advancing the timers fires the load time-out and also moves the clock on by the same amount.
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(unit.isLoading).toBe(false);
    const late = fake.lastLoadOf('A').succeed();
    // The unit has given up on this load, so the ad is disposed instead of becoming the loaded ad.
    expect(late.disposed).toBe(true);
    expect(unit.isLoaded).toBe(false);

    // Once the whole retry delay has passed since the time-out, no back-off can stand in the way
    // of the second load.
    advance(LOAD_RETRY_DELAY_MS);
    expect(await manager.onNavigate(activity(), jest.fn())).toBe(false);
    expect(fake.loadsOf('A')).toHaveLength(2);
  });

  test('answers twice or both ways: the first counts', () => {
    const { units } = setUp(['A']);
    const unit = at(units, 0);
    const load = fake.lastLoadOf('A');
    const ad = load.succeed();
    // The same ad is handed over again, so a unit that treated it as a late one would dispose the
    // ad it is holding.
    load.succeed(ad);
    load.fail();
    expect(unit.isLoaded).toBe(true);
    expect(unit.loadedAd).toBe(ad);
    // 0 means that no failure was recorded, so the ignored `fail` starts no back-off.
    expect(unit.lastFailedLoadAtMs).toBe(0);
  });

  test('a failure then a late success leaves the unit idle with its back-off', () => {
    const { units } = setUp(['A']);
    const load = fake.lastLoadOf('A');
    load.fail();
    const late = load.succeed();
    expect(at(units, 0).isLoaded).toBe(false);
    expect(late.disposed).toBe(true);
    // The clock has not moved since `beforeEach`, so the failure is stamped T0, and the late
    // success does not clear it.
    expect(at(units, 0).lastFailedLoadAtMs).toBe(T0);
  });

  test('a load that throws counts as a failed load', () => {
    // Has to be set before `setUp`, which starts the loads while attaching the units.
    fake.loadError = new Error('sdk not ready');
    const { units } = setUp(['A']);
    expect(at(units, 0).isLoading).toBe(false);
    expect(at(units, 0).lastFailedLoadAtMs).toBe(T0);
  });
});

describe('impressions', () => {
  test('logged to analytics and reported to the endpoint once per shown ad', async () => {
    pingClient();
    await Promise.resolve();
    // Drops whatever the client may have sent on being created, so the list starts empty for the
    // impression.
    reports.length = 0;
    const { manager } = setUp(['A']);
    const ad = fake.lastLoadOf('A').succeed(new FakeInterstitial('Ad#1', 'com.google.ads.mediation.Adapter'));
    await manager.onNavigate(activity(), jest.fn());
    ad.impression();
    // A repeat while the ad is up and another after its dismissal add nothing; banners differ, as
    // they count each impression reported.
    ad.impression();
    ad.dismiss();
    ad.impression();
    // The report goes out once its signing code has loaded.
    await new Promise((resolve) => setImmediate(resolve));

    expect(events.filter((e) => e.name === 'v3-imp-interstitial-ad')).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    const sent = reports.filter((u) => u.includes('/v3/event/'));
    expect(sent).toHaveLength(1);
    expect(new URL(at(sent, 0)).searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    expect(log.lines.filter((l) => l.kind === 'dev').map((l) => l.message)).toEqual([
      'Admob interstitial imp Ad#1 loaded: com.google.ads.mediation.Adapter',
    ]);
  });

  test('an impression of an ad that was never shown is not counted', () => {
    const { units } = setUp(['A']);
    const ad = at(loadAll(units), 0);
    // Loaded but never passed through `onNavigate`, so the unit has not shown it and its
    // impression is ignored.
    ad.impression();
    expect(events).toEqual([]);
  });
});
