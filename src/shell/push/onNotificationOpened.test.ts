/*
 * Drives opened notifications from raw data to their visible effects: a route pushed, a URL
 * launched, an analytics event logged, or nothing at all. The first suite calls
 * onNotificationOpened directly with a recording navigator and a fake launcher. The second goes
 * through setUpPushNotifications and a fake push service, up to the action dispatched on the
 * navigator key. The dispatcher, the launcher, the analytics sink and the set-up flag are shared
 * by the whole process, so they are renewed or restored around the cases.
 */
import { DASHBOARD_ROUTE, generatedPages } from '../../config/generated/pages';
import { installUrlLauncher } from '../../platform/linking';
import { FakeUrlLauncher } from '../../platform/linking/fake';
import { installPush } from '../../platform/push';
import { FakePush } from '../../platform/push/fake';
import { setAnalyticsSink } from '../../telemetry/analyticsEvents';
import { Navigator, routeDispatcher } from '../routing/RouteDispatcher';
import { onNotificationOpened } from './onNotificationOpened';
import { NavigatorKey, resetPushSetUpForTests, setUpPushNotifications } from './setUpPushNotifications';

/**
 * A zero timer fires after the pending promise callbacks. This is needed because opening an
 * activity starts the dispatch without waiting for it, so a push behind a hook may come after
 * onNotificationOpened has resolved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Links carry the route without its leading slash; routeFromBuilderLink puts it back.
 */
const dashboardName = DASHBOARD_ROUTE.slice(1);
const firstAudio = () => generatedPages().find((p) => p.kind === 'audio')!.activity.route;

function recordingNavigator(): Navigator & { pushed: string[] } {
  const pushed: string[] = [];
  return { pushed, pushNamed: (r) => pushed.push(r), pop: () => undefined, canPop: () => true };
}

let launcher: FakeUrlLauncher;
let events: string[];
let restoreSink: () => void;

beforeEach(() => {
  // The dispatcher is process-wide, so a hook added by one case would otherwise be asked in later
  // ones too.
  routeDispatcher.reset();
  launcher = new FakeUrlLauncher();
  installUrlLauncher(launcher);
  events = [];
  restoreSink = setAnalyticsSink((name) => {
    events.push(name);
  });
});
afterEach(() => restoreSink());

/**
 * The `never` cast lets malformed values past the type check, as data from outside the app can
 * have any shape.
 */
async function open(notification: unknown, navigator = recordingNavigator()) {
  await onNotificationOpened(notification as never, generatedPages(), () => navigator);
  await flush();
  return navigator;
}

describe('an opened notification', () => {
  // A million characters after the scheme still make a valid route string; it equals no configured
  // route, so nothing opens.
  const long = 'a'.repeat(1_000_000);
  // [case, notification, route pushed or null, URL launched or null]
  const cases: [string, unknown, string | null, string | null][] = [
    ['a link to the dashboard', { additionalData: { path: `quorvexV3://${dashboardName}` } }, DASHBOARD_ROUTE, null],
    ['the lower-case scheme', { additionalData: { path: `quorvexv3://${dashboardName}` } }, DASHBOARD_ROUTE, null],
    [
      'only the piece before a second "://"',
      { additionalData: { path: `quorvexV3://${dashboardName}://x` } },
      DASHBOARD_ROUTE,
      null,
    ],
    ['the scheme in capitals', { additionalData: { path: `QUORVEXV3://${dashboardName}` } }, null, null],
    ['a mixed-case scheme', { additionalData: { path: `QuorvexV3://${dashboardName}` } }, null, null],
    ['one slash after the colon', { additionalData: { path: `quorvexV3:/${dashboardName}` } }, null, null],
    ['the scheme alone (route "/")', { additionalData: { path: 'quorvexV3://' } }, null, null],
    ['an unknown route', { additionalData: { path: 'quorvexV3://nowhere' } }, null, null],
    ['a route with "../"', { additionalData: { path: `quorvexV3://../${dashboardName}` } }, null, null],
    ['a route with a trailing slash', { additionalData: { path: `quorvexV3://${dashboardName}/` } }, null, null],
    ['a very long path', { additionalData: { path: `quorvexV3://${long}` } }, null, null],
    ['a path that is no text', { additionalData: { path: 42 } }, null, null],
    [
      'a path that is a map',
      { additionalData: { path: { toString: () => `quorvexV3://${dashboardName}` } } },
      null,
      null,
    ],
    [
      'a path inherited, not own',
      { additionalData: Object.create({ path: `quorvexV3://${dashboardName}` }) },
      null,
      null,
    ],
    ['additional data that is a list', { additionalData: [`quorvexV3://${dashboardName}`] }, null, null],
    ['additional data that is text', { additionalData: `quorvexV3://${dashboardName}` }, null, null],
    ['no additional data', {}, null, null],
    ['no notification at all', undefined, null, null],
    ['a notification that is text', 'quorvexV3://x', null, null],
    ['an https launch URL', { launchURL: 'https://example.com/a' }, null, 'https://example.com/a'],
    ['an http launch URL', { launchURL: 'http://example.com/a' }, null, 'http://example.com/a'],
    [
      'both a launch URL and a path: only the URL',
      { launchURL: 'https://example.com/b', additionalData: { path: `quorvexV3://${dashboardName}` } },
      null,
      'https://example.com/b',
    ],
    ['a market:// launch URL', { launchURL: 'market://details?id=x' }, null, null],
    ['a javascript: launch URL', { launchURL: 'javascript:alert(1)' }, null, null],
    ['a launch URL in capitals', { launchURL: 'HTTPS://example.com' }, null, null],
    [
      'a launch URL that is no text, beside a path',
      { launchURL: 7, additionalData: { path: `quorvexV3://${dashboardName}` } },
      null,
      null,
    ],
  ];

  // A null route or URL in a row means that effect must not happen. The row with launchURL 7 shows
  // that any launch URL other than null or undefined settles the branch: it is rejected as no web
  // address, and the valid path beside it is not used as a fallback.
  it.each(cases)('%s', async (_name, notification, route, url) => {
    const navigator = await open(notification);
    expect(navigator.pushed).toEqual(route ? [route] : []);
    expect(launcher.launches).toEqual(url ? [{ url, mode: 'platformDefault' }] : []);
    // Only web addresses are ever put to the launcher.
    for (const asked of launcher.canLaunchCalls) expect(asked).toMatch(/^https?:\/\//);
    // The event is logged just before the push, so one pushed route gives exactly one event, and a
    // launched URL gives none.
    expect(events).toEqual(route ? ['v3-navigation'] : []);
  });

  it('opens an activity through the navigation hooks', async () => {
    const seen: string[] = [];
    routeDispatcher().handlers.push({
      onNavigate: async (activity) => {
        seen.push(activity.route);
        // Answering false leaves the navigation to the dispatcher, so the route is both seen here
        // and pushed.
        return false;
      },
      onNavigated: () => undefined,
    });
    const navigator = await open({ additionalData: { path: `quorvexV3://${firstAudio().slice(1)}` } });
    expect(seen).toEqual([firstAudio()]);
    expect(navigator.pushed).toEqual([firstAudio()]);
  });

  it('does not launch a web address that no application accepts, and a failing launcher throws nothing', async () => {
    launcher.accepts = () => false;
    await open({ launchURL: 'https://example.com' });
    expect(launcher.launches).toEqual([]);

    // Now the address passes the canLaunch question and the failure comes from the launch itself;
    // the catch in onNotificationOpened absorbs it, so the promise still resolves.
    launcher.accepts = () => true;
    launcher.launchError = new Error('refused');
    await expect(
      onNotificationOpened({ launchURL: 'https://example.com' }, generatedPages(), () => undefined),
    ).resolves.toBeUndefined();
  });

  it('opens nothing before the navigator is mounted', async () => {
    const notification = { additionalData: { path: `quorvexV3://${dashboardName}` } };
    await expect(onNotificationOpened(notification, generatedPages(), () => undefined)).resolves.toBeUndefined();
    await flush();
    // An empty list shows that the missing navigator ends the handling before the dispatcher is
    // called; otherwise a navigation would be logged that never took place.
    expect(events).toEqual([]);
  });
});

describe('setUpPushNotifications', () => {
  // Builds a key that records dispatched actions in `pushed`; a case passes its own array when it
  // wants to inspect them.
  const key = (ready: boolean, pushed: unknown[] = []): NavigatorKey => ({
    isReady: () => ready,
    canGoBack: () => false,
    goBack: () => undefined,
    dispatch: (action) => pushed.push(action),
  });

  const pushConfig = (pushAppId: string) => ({ pages: generatedPages(), pushAppId, testAds: false });

  // The set-up flag lives in the module and outlasts a case; without this reset the second case
  // would return at once and never set a handler.
  beforeEach(() => resetPushSetUpForTests());

  it('sets the app id, the trigger, asks for permission and sets the handler, in that order, once', () => {
    const fake = new FakePush();
    installPush(fake);
    setUpPushNotifications(key(true), pushConfig('6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f'));
    // The other app id makes a repeated set-up visible: if the second call did anything, 'another'
    // would show up in the recorded calls.
    setUpPushNotifications(key(true), pushConfig('another'));
    expect(fake.calls).toEqual([
      { call: 'initialize', args: ['6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f'] },
      { call: 'addTrigger', args: ['prompt_ios', 'true'] },
      { call: 'requestPermission', args: [false] },
      { call: 'setNotificationOpenedHandler', args: [] },
    ]);
  });

  it('keeps going when the push service fails, and its handler pushes on the navigator of the key', async () => {
    const fake = new FakePush();
    // Two kinds of failure are covered: this one is thrown synchronously, while the permission
    // answer below is a rejected promise. Each is absorbed on its own, so the handler is still
    // registered.
    fake.initialize = () => {
      throw new Error('no push service');
    };
    fake.permissionAnswer = Promise.reject(new Error('denied'));
    installPush(fake);
    const pushed: { type: string; payload?: { name: string } }[] = [];
    setUpPushNotifications(key(true, pushed), pushConfig('an-app-id'));
    // Runs the registered handler over the full path: link to page, page to dispatcher, then a
    // push action on the key.
    fake.open({ additionalData: { path: `quorvexV3://${dashboardName}` } });
    await flush();
    expect(pushed).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: DASHBOARD_ROUTE }) }),
    ]);
  });
});
