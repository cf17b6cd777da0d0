/*
 * Drives the ads start-up, the consent flow and the GDPR fallback dialog against fakes of the ad
 * SDK, device, storage and network, and checks which steps ran, in which order, and which were
 * skipped. The set-up hook replaces the ads and device fakes, the log capture and the list of
 * fetched URLs before each test, and the helpers read those variables when called. A test arranges
 * the fakes, starts the asynchronous work, advances the fake clock so that it settles, and then
 * reads what the fakes recorded.
 */
import { AppConfig } from '../config/AppConfig';
import { buildAppConfig } from '../config/buildAppConfig';
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { PlatformChannelError, TEST_DEVICE_ID_PATTERN } from '../platform/ads';
import type { FakeAds } from '../platform/ads/fake';
import { installCrashReports } from '../platform/crash';
import { installDeviceInfo } from '../platform/device';
import { FakeDeviceInfo } from '../platform/device/fake';
import { fakes } from '../platform/testing';
import { routeDispatcher } from '../shell/routing/RouteDispatcher';
import { PingClient } from '../telemetry/PingClient';
import { ExtraAdRegistry, ExtraAdUnit } from './adUnits';
import { ADMOB_INIT_TIMEOUT_MS, AdMobBannerUnit } from './admobUnits';
import { BannerRegistry } from './BannerRegistry';
import { ConsentFlow, GDPR_CONSENT_KEY, GdprDialogFallback } from './ConsentFlow';
import { gdprConsentPrompt } from './gdprConsentPrompt';
import { adUnitsOf, initializeAds, type AdUnits } from './initializeAds';
import { InterstitialManager } from './InterstitialManager';
import { endpoint, freshAds } from './testing/ads';

let fake: FakeAds;
let device: FakeDeviceInfo;
let log: ReturnType<typeof captureLog>;
let fetchUrls: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  fake = freshAds();
  device = new FakeDeviceInfo();
  installDeviceInfo(device);
  log = captureLog();
  fetchUrls = [];
  // The URL is recorded before the throw, so a ping counts as sent although its request fails.
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    fetchUrls.push(String(url));
    throw new Error('offline');
  }) as unknown as typeof fetch;
});

afterEach(() => {
  log.restore();
  PingClient.resetForTests();
  jest.useRealTimers();
});

const base = buildAppConfig();

/** A configuration with these many units; extra units, having no configured kind, go beside it. */
const unitsOf = new Map<AppConfig, AdUnits>();
/**
 * Builds the units here and remembers them by configuration, because `adUnitsOf` creates new
 * objects on every call. `{ banner: 0 }` gives the one id `interstitial-0`, no banner and no extra
 * unit.
 */
function config(units: { interstitial?: number; banner?: number; extra?: ExtraAdUnit[] } = {}): AppConfig {
  const { interstitial = 1, banner = 1, extra = [] } = units;
  const cfg = new AppConfig({
    ...base,
    interstitialAdUnitIds: Array.from({ length: interstitial }, (_, i) => `interstitial-${i}`),
    bannerAdUnitIds: Array.from({ length: banner }, (_, i) => `banner-${i}`),
    eventEndpoint: endpoint(true),
  });
  unitsOf.set(cfg, { ...adUnitsOf(cfg), extra });
  return cfg;
}
/**
 * Returns the same objects that `run` hands to the start-up, which matters where a test reads a
 * link set on a unit, such as the banner's `registry`.
 */
const unitsFor = (cfg: AppConfig): AdUnits => unitsOf.get(cfg) ?? adUnitsOf(cfg);

const prints = () => log.lines.filter((l) => l.kind === 'print').map((l) => l.message);
const pings = () => fetchUrls.filter((u) => u.includes('/v3/ping/'));
const hookKinds = () => routeDispatcher().handlers.map((h) => h.constructor.name);

/**
 * Does not await at once, so that the clock can move while the start-up is under way; advancing by
 * 0 ms flushes promise callbacks and due timers. A start-up waiting for the SDK timeout would not
 * finish here.
 */
async function run(cfg: AppConfig): Promise<void> {
  const done = initializeAds(cfg, unitsFor(cfg));
  await jest.advanceTimersByTimeAsync(0);
  await done;
}

describe('the start-up steps', () => {
  // Level 20 is the lowest that passes, as the check is `sdkInt < MIN_ADS_SDK_LEVEL`. The walk
  // tries the banner unit first; its start answers true and ends the walk, hence one SDK start for
  // two units.
  test('SDK level 20: consent, one SDK start, the hooks in order, first loads, pings', async () => {
    device.sdkInt = 20;
    const cfg = config();
    await run(cfg);

    // The default test device id has the SDK's form (an empty one would not be passed on).
    expect(fake.options).toEqual({ testAds: false, testDeviceId: expect.stringMatching(TEST_DEVICE_ID_PATTERN) });
    expect(fake.channelCalls).toEqual(['ump_outdate.deleteTCString']);
    expect(fake.consent.requests).toHaveLength(1);
    expect(fake.initializeCalls).toBe(1);
    expect(hookKinds()).toEqual(['InterstitialManager', 'BannerRegistry']);
    const manager = routeDispatcher().handlers[0] as InterstitialManager;
    expect(manager.minShowInterval).toBe(300000);
    expect(manager.units).toEqual(unitsFor(cfg).interstitial);
    expect(fake.loads.map((l) => l.adUnitId)).toEqual(['interstitial-0']);
    expect(BannerRegistry.instance.units).toEqual(unitsFor(cfg).banner);
    expect((unitsFor(cfg).banner[0] as AdMobBannerUnit).registry).toBe(BannerRegistry.instance);
    expect(pings()).toHaveLength(1);
    expect(fakes().crash.captured).toEqual([]);
  });

  // The cases stop by different paths: 19 < 20 returns before any unit is looked at, while an
  // empty unit list leaves nothing to prepare, start or register. The ping client is created
  // before both checks, so a ping still goes out. The empty `units` object of the first case means
  // the defaults, one of each kind.
  test.each([
    ['SDK level 19', { sdkInt: 19, units: {} }],
    ['no ad units at all', { sdkInt: 34, units: { interstitial: 0, banner: 0 } }],
  ])('%s: the PingClient pings; no consent, no SDK start, no hooks', async (_name, { sdkInt, units }) => {
    device.sdkInt = sdkInt;
    await run(config(units));
    expect(PingClient.instance).toBeDefined();
    expect(pings()).toHaveLength(1);
    expect(fake.channelCalls).toEqual([]);
    expect(fake.consent.requests).toHaveLength(0);
    expect(fake.initializeCalls).toBe(0);
    expect(routeDispatcher().handlers).toEqual([]);
  });

  // An undefined level skips the comparison and so counts as allowed, not as level 0.
  test('no SDK level (the web): the full start-up runs', async () => {
    device.sdkInt = undefined;
    await run(config());
    expect(hookKinds()).toEqual(['InterstitialManager', 'BannerRegistry']);
  });

  test('only interstitial units: consent, the SDK starts through the interstitial unit, only the manager hooks in', async () => {
    await run(config({ banner: 0 }));
    expect(fake.consent.requests).toHaveLength(1);
    expect(fake.initializeCalls).toBe(1);
    expect(hookKinds()).toEqual(['InterstitialManager']);
  });

  // False lets the walk go on to the second extra unit; true ends it before the AdMob units, so
  // their SDK is not initialised. The `start` calls come in a separate pass afterwards and reach
  // both units, whatever their network answered.
  test('extra units come first: their start stops the walk, and each is started', async () => {
    const started: string[] = [];
    class TestExtraUnit extends ExtraAdUnit {
      readonly networkKey = 'extra';
      constructor(readonly answer: boolean) {
        super();
      }
      async startNetwork() {
        started.push(`network ${this.answer}`);
        return this.answer;
      }
      start() {
        started.push('start');
      }
    }
    await run(config({ extra: [new TestExtraUnit(false), new TestExtraUnit(true)] }));
    expect(fake.initializeCalls).toBe(0);
    expect(started).toEqual(['network false', 'network true', 'start', 'start']);
    expect(ExtraAdRegistry.instance.units).toHaveLength(2);
  });

  test('the SDK start prints each adapter after the header', async () => {
    fake.initializeResult = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.example.Mediation', description: 'Timeout' },
    ];
    await run(config());
    expect(prints()).toEqual(
      expect.arrayContaining([
        ':::Admob adapters:::',
        'com.google.android.gms.ads.MobileAds::Ready',
        ':::Admob adapters:::',
        'com.example.Mediation::Timeout',
      ]),
    );
    // `arrayContaining` ignores order and does not count repeats, so this slice is what checks
    // that the header comes twice, each time right before its adapter.
    const at = prints().indexOf(':::Admob adapters:::');
    expect(prints().slice(at, at + 4)).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
  });

  // Both cases end in the same `catch`, which prints the timeout line for a rejection too.
  // `initializeAdMob` still answers true, so the start-up goes on and no crash is reported.
  test.each([
    ['hangs', 'hang' as const],
    ['fails', { error: new Error('internal error') }],
  ])('an SDK start that %s: the timeout print, and the hooks are still registered', async (_name, result) => {
    fake.initializeResult = result;
    let finished = false;
    const done = initializeAds(config()).then(() => (finished = true));
    if (result === 'hang') {
      // At 2999 ms the start-up is still held in the SDK wait, ahead of the hook registration; the
      // next advance carries the clock past 3000 ms.
      await jest.advanceTimersByTimeAsync(ADMOB_INIT_TIMEOUT_MS - 1);
      expect(finished).toBe(false);
      expect(routeDispatcher().handlers).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(ADMOB_INIT_TIMEOUT_MS);
    await done;
    expect(prints()).toContain(':::Admob initialize timeout:::');
    expect(hookKinds()).toEqual(['InterstitialManager', 'BannerRegistry']);
    expect(fakes().crash.captured).toEqual([]);
  });
});

describe('failures end the start-up quietly, with one report', () => {
  // Both failures come after `PingClient.create` but before the SDK start and the hooks, which
  // explains what exists and what is missing. The device error ends the start-up at `androidInfo`,
  // the channel error in the consent flow after it.
  test.each([
    [
      'no native side of "ump_outdate"',
      () => {
        fake.channelHandlers = {};
      },
      'PlatformChannelError: No implementation found for method deleteTCString on channel ump_outdate',
    ],
    [
      'the device information fails',
      () => {
        device.error = new Error('no device');
      },
      'Error: no device',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    await expect(initializeAds(config())).resolves.toBeUndefined();
    expect(fakes().crash.captured).toEqual([
      { error: expect.any(Error), hint: { 'Exception in ads initialization: ': text } },
    ]);
    expect(log.lines).toContainEqual({ kind: 'debug', message: text });
    expect(fake.initializeCalls).toBe(0);
    expect(routeDispatcher().handlers).toEqual([]);
    expect(PingClient.instance).toBeDefined();
  });

  // The missing channel leads into the outer `catch` of the start-up; the rejected report is then
  // swallowed by the inner one, so the promise still resolves.
  test('a crash report that throws does not reach the start-up', async () => {
    fake.channelHandlers = {};
    installCrashReports({
      ...fakes().crash,
      captureException: () => Promise.reject(new Error('sentry down')),
    } as never);
    await expect(initializeAds(config())).resolves.toBeUndefined();
  });
});

describe('ConsentFlow', () => {
  // Hands back the one update request unanswered, so that the caller decides with `succeed` or
  // `fail` how the flow goes on. The count of one needs a fake without earlier requests.
  async function consentRun() {
    await ConsentFlow.instance.run();
    expect(fake.consent.requests).toHaveLength(1);
    return at(fake.consent.requests, 0);
  }

  test('clears the consent string first, then completes once the update is requested, without its answer', async () => {
    let cleared!: (answer: unknown) => void;
    // Holding the deletion open through `cleared` proves the order: while it is pending, no update
    // may have been requested.
    fake.channelHandlers = { ump_outdate: { deleteTCString: () => new Promise((resolve) => (cleared = resolve)) } };
    let finished = false;
    const done = ConsentFlow.instance.run().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.requests).toHaveLength(0);
    expect(finished).toBe(false);

    cleared(undefined);
    await done;
    // The update is still unanswered: nothing after it has run.
    expect(fake.consent.requests).toHaveLength(1);
    expect(fake.consent.formLoads).toBe(0);
    // The form load follows the successful update, after `run` has already completed, so it does
    // not hold up the start-up.
    fake.consent.requests.forEach((request) => request.succeed());
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.formLoads).toBe(1);
  });

  // The form is loaded in all four cases; the status decides whether it is shown. Zero status
  // reads mean that the GDPR fallback stayed out.
  test.each([
    ['required', true],
    ['unknown', true],
    ['obtained', false],
    ['notRequired', false],
  ] as const)('a form and status %s: shown %s', async (status, shown) => {
    fake.consent.status = status;
    (await consentRun()).succeed();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.formLoads).toBe(1);
    expect(fake.consent.formShows).toBe(shown ? 1 : 0);
    expect(fake.gdprDialog.statusReads).toBe(0);
  });

  // A failure is not treated as a missing form, so the fallback is not consulted either. The first
  // case keeps the form loadable, so that the failed update alone stops the flow.
  test.each([
    ['the update fails', (r: { fail: () => void }) => r.fail(), 'load'],
    ['the form fails to load', (r: { succeed: () => void }) => r.succeed(), 'fail'],
  ] as const)('%s: nothing more happens', async (_name, answer, formLoad) => {
    fake.consent.formLoad = formLoad;
    answer(await consentRun());
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.formShows).toBe(0);
    expect(fake.gdprDialog.statusReads).toBe(0);
  });

  test('no form: the GDPR fallback asks once; the answer is kept for non-personalised ads', async () => {
    fake.consent.formAvailable = false;
    (await consentRun()).succeed();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.formLoads).toBe(0);
    gdprConsentPrompt.current()!.answer(true);
    await jest.advanceTimersByTimeAsync(0);
    // The stored string is not the answer itself: an answer of true is kept as 'false'.
    expect(fakes().preferences.values.get(GDPR_CONSENT_KEY)).toBe('false');

    // The new fake starts its request count at zero again, which `consentRun` relies on. The
    // answer stored above keeps this second run from asking.
    fake = freshAds();
    fake.consent.formAvailable = false;
    (await consentRun()).succeed();
    await jest.advanceTimersByTimeAsync(0);
    expect(gdprConsentPrompt.current()).toBeUndefined();
  });

  test('storage that cannot be read: the consent flow still runs and asks', async () => {
    fakes().preferences.loadError = new Error('storage gone');
    fake.consent.formAvailable = false;
    (await consentRun()).succeed();
    await jest.advanceTimersByTimeAsync(0);
    expect(gdprConsentPrompt.current()).toBeDefined();
  });
});

describe('showGdprDialog', () => {
  const prefs = () => fakes().preferences;

  /** Runs showGdprDialog, answering the dialog (if it opens) with `answer`. */
  async function show(answer?: boolean | 'leave open'): Promise<{ result: boolean; asked: boolean }> {
    // Not awaited yet, because the call settles only after an opened question has been answered.
    // The question is kept in a local, since answering it clears `current()`.
    const running = GdprDialogFallback.instance.showGdprDialog();
    await jest.advanceTimersByTimeAsync(0);
    const question = gdprConsentPrompt.current();
    if (question && answer !== 'leave open') question.answer(answer);
    return { result: await running, asked: question !== undefined };
  }

  // Closing the dialog without an answer gives false and leaves the key unset, which `get` returns
  // as undefined.
  test.each([
    // status, answer, result, stored
    ['required', true, true, 'false'],
    ['unknown', true, true, 'false'],
    ['required', undefined, false, undefined],
  ] as const)('status %s, answer %s: %s, stored %s', async (status, answer, result, stored) => {
    fake.gdprDialog.status = status;
    await expect(show(answer)).resolves.toEqual({ result, asked: true });
    expect(prefs().values.get(GDPR_CONSENT_KEY)).toBe(stored);
    expect(prints()).toEqual([`GDPR dialog value is ${result}`]);
  });

  test.each([
    ['notRequired', true],
    ['obtained', false],
  ] as const)('status %s: not asked, %s', async (status, result) => {
    fake.gdprDialog.status = status;
    await expect(show()).resolves.toEqual({ result, asked: false });
  });

  // What counts is that a value is stored: both strings give true, and neither is rewritten.
  test.each(['false', 'true'])('a stored answer (%s) stands: not asked again', async (value) => {
    prefs().values.set(GDPR_CONSENT_KEY, value);
    await expect(show()).resolves.toEqual({ result: true, asked: false });
    expect(prefs().values.get(GDPR_CONSENT_KEY)).toBe(value);
  });

  test('unreadable or unwritable preferences: asked all the same', async () => {
    prefs().loadError = new Error('storage gone');
    prefs().writeError = new Error('storage gone');
    await expect(show(true)).resolves.toEqual({ result: true, asked: true });
    // The failed write is printed and the answer still counts for this call; the failed read
    // leaves no line of its own.
    expect(prints()).toEqual(['GDPR answer not stored: Error: storage gone', 'GDPR dialog value is true']);
  });

  // The channel error still ends in the usual value line, while the other error prints its own
  // text instead. `prints()` collects over both calls, hence one line from each.
  test('a channel error gives false; any other error is printed and gives false', async () => {
    fake.gdprDialog.error = new PlatformChannelError('no status');
    await expect(show()).resolves.toEqual({ result: false, asked: false });
    fake.gdprDialog.error = new Error('dialog crashed');
    await expect(show()).resolves.toEqual({ result: false, asked: false });
    expect(prints()).toEqual(['GDPR dialog value is false', 'Error: dialog crashed']);
  });
});
