/*
 * Runs the Flurry and Firebase reporting against fakes and checks what is sent, in which order and
 * under which switch value. Before each test the fakes are installed with wrapped log methods that
 * write to one shared list, so the order across the two services can be compared. Events reach
 * them through direct calls or through the route dispatcher, where the Firebase hook is registered
 * as a handler. The hook takes its analytics object when it is first created, so the fakes must be
 * installed before a test touches it.
 */
import { buildAppConfig } from '../config/buildAppConfig';
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { flurry, installFlurry } from '../platform/analytics';
import { FakeFlurry } from '../platform/analytics/fake';
import { firebase, installFirebase } from '../platform/firebase';
import { FakeFirebase } from '../platform/firebase/fake';
import { fakes } from '../platform/testing';
import { routeDispatcher } from '../shell/routing/RouteDispatcher';
import {
  FIREBASE_ANALYTICS_ENABLED,
  FirebaseAnalyticsHook,
  initializeFirebase,
  logScreenView,
  onFirebaseInitFailed,
  reportAppLaunch,
} from './analytics';
import { logAnalyticsEvent } from './analyticsEvents';

const config = buildAppConfig();
const activities = config.pages.map((p) => p.activity);

/** Flurry and Firebase calls in one list, in the order they were made. */
let order: string[];
let fakeFlurry: FakeFlurry;
let fakeFirebase: FakeFirebase;
/**
 * Read while the module loads, before the first beforeEach installs a fake, so afterEach can put
 * these same objects back.
 */
const originals = { flurry, firebase };

beforeEach(() => {
  order = [];
  fakeFlurry = new FakeFlurry();
  fakeFirebase = new FakeFirebase();
  // The bound original is kept before the method is replaced; a wrapper that looked the method up
  // again would call itself without end. Calling it also keeps the fake's own records filled.
  const logFlurry = fakeFlurry.logEvent.bind(fakeFlurry);
  fakeFlurry.logEvent = (name, params) => {
    order.push(`flurry ${name} ${JSON.stringify(params)}`);
    logFlurry(name, params);
  };
  const logFirebase = fakeFirebase.logEvent.bind(fakeFirebase);
  fakeFirebase.logEvent = async (name, params) => {
    // Parameters are optional here: app_open has none and is recorded as "firebase app_open", with
    // no trailing space or "undefined".
    order.push(`firebase ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
    return logFirebase(name, params);
  };
  installFlurry(fakeFlurry);
  installFirebase(fakeFirebase);
});

afterEach(() => {
  installFlurry(originals.flurry);
  installFirebase(originals.firebase);
  // The hook is a module-wide single instance holding the analytics object it was built with. If
  // it were kept, the next test would log to the previous test's fake.
  FirebaseAnalyticsHook.resetForTests();
  routeDispatcher.reset();
});

/**
 * An immediate runs after the promise callbacks already queued, which gives calls that nobody
 * awaits a chance to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The start-up's Firebase step. */
async function startFirebase() {
  // The hook is first created inside the then callback, so a failed start leaves no hook and no
  // handler.
  await initializeFirebase()
    .then(() => routeDispatcher().handlers.push(FirebaseAnalyticsHook.instance))
    .catch((error: unknown) => onFirebaseInitFailed(error));
  // Waits until the stored switch is applied, by which time app_open has been sent if the switch
  // is on. After a failed start there is no hook and this awaits undefined.
  await FirebaseAnalyticsHook.existing?.preferenceApplied;
}

describe('Flurry', () => {
  it('sets Flurry up in order and sends the launch event', () => {
    reportAppLaunch(config);
    expect(fakeFlurry.calls).toEqual([
      ['build', config.androidAnalyticsKey, config.iosAnalyticsKey],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '5173946'],
      ['setVersionName', '2.72.1'],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.72.1', packageName: config.applicationId, projectId: '5173946' },
      ],
    ]);
    // toEqual ignores the order of object keys, so the order is checked separately.
    expect(Object.keys(at(fakeFlurry.events, 0).params)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  it('sends events logged before the launch report, and nothing at all without the plug-in', () => {
    logAnalyticsEvent('v3-navigation', { to: 'DashboardActivity' });
    expect(fakeFlurry.events).toEqual([{ name: 'v3-navigation', params: { to: 'DashboardActivity' } }]);

    // Availability is checked in two places: reportAppLaunch skips the set-up, and the event sink
    // drops the event. The two mocks cover one each.
    fakeFlurry.reset();
    fakeFlurry.available = false;
    fakeFlurry.logEvent = jest.fn();
    fakeFlurry.build = jest.fn();
    reportAppLaunch(config);
    logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(fakeFlurry.logEvent).not.toHaveBeenCalled();
    expect(fakeFlurry.build).not.toHaveBeenCalled();
  });
});

describe('Firebase analytics', () => {
  it.each([
    ['absent', undefined, [true], true],
    ['true', 'true', [true], true],
    ['false', 'false', [false], false],
  ])('with the switch %s', async (_, stored, collection, logged) => {
    // Must come before the start, because creating the hook begins loading the preferences.
    if (stored !== undefined) fakes().preferences.values.set(FIREBASE_ANALYTICS_ENABLED, stored);
    await startFirebase();
    const page = at(activities, 0);
    await routeDispatcher().dispatch(page, () => undefined);
    expect(fakeFirebase.collectionEnabled).toEqual(collection);
    // The dispatch also logs a Flurry navigation event, which the switch does not affect.
    const firebaseEvents = order.filter((line) => line.startsWith('firebase'));
    expect(firebaseEvents).toEqual(
      logged
        ? [
            'firebase app_open',
            `firebase screen_view ${JSON.stringify({ screen_name: page.title, screen_class: 'Quorvex' })}`,
          ]
        : [],
    );
    // An absent switch counts as on, but that default must not be written to the store.
    expect(fakes().preferences.values.has(FIREBASE_ANALYTICS_ENABLED)).toBe(stored !== undefined);
  });

  it('logs "v3-navigation" then "screen_view" with the title on every navigation, app_open once', async () => {
    await startFirebase();
    // Drops the app_open line logged during the start. The fake's own event list is not cleared,
    // so app_open can still be counted at the end.
    order = [];
    const pushed: string[] = [];
    for (const activity of activities) {
      await routeDispatcher().dispatch(activity, () => pushed.push(activity.route));
    }
    expect(order).toEqual(
      activities.flatMap((a) => [
        `flurry v3-navigation ${JSON.stringify({ to: a.kindName })}`,
        `firebase screen_view ${JSON.stringify({ screen_name: a.title, screen_class: 'Quorvex' })}`,
      ]),
    );
    expect(pushed).toEqual(activities.map((a) => a.route));
    expect(fakeFirebase.events.filter((e) => e.name === 'app_open')).toHaveLength(1);
  });

  it('logs a screen view while the switch is still loading', async () => {
    fakes().preferences.values.set(FIREBASE_ANALYTICS_ENABLED, 'false');
    let loaded!: () => void;
    // Holds the first load open until loaded() is called. The spy has to be in place before the
    // next line, where the hook is created and starts loading.
    jest.spyOn(fakes().preferences, 'load').mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    routeDispatcher().handlers.push(FirebaseAnalyticsHook.instance);
    // Collection starts as on, so "Early" goes out before the stored "false" is known. Once that
    // is applied, "Late" returns before logging.
    logScreenView('Early');
    loaded();
    await FirebaseAnalyticsHook.instance.preferenceApplied;
    logScreenView('Late');
    // An app_open event would show up here as an extra undefined, so this also proves that none
    // was sent.
    expect(fakeFirebase.events.map((e) => e.params?.screen_name)).toEqual(['Early']);
  });

  it('without a started Firebase writes two developer-log entries and logs no Firebase event', async () => {
    fakeFirebase.initError = new Error('No Firebase App [DEFAULT]');
    const log = captureLog();
    try {
      await startFirebase();
    } finally {
      log.restore();
    }
    expect(log.lines.filter((l) => l.kind === 'dev').map((l) => l.message)).toEqual([
      'Firebase init(analytics) failed',
      'Error: No Firebase App [DEFAULT]',
    ]);
    expect(routeDispatcher().handlers).toEqual([]);
    logScreenView('Anything');
    await routeDispatcher().dispatch(at(activities, 0), () => undefined);
    // Screen views are not awaited by their callers, so a stray one gets time to arrive before the
    // lists are checked for being empty.
    await settle();
    expect(fakeFirebase.events).toEqual([]);
    expect(fakeFirebase.collectionEnabled).toEqual([]);
  });

  it('never takes a navigation over', async () => {
    await expect(FirebaseAnalyticsHook.instance.onNavigate(at(activities, 0), jest.fn())).resolves.toBe(false);
  });
});
