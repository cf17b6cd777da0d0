/*
 * Checks the start-up at two levels: the functions that fill the crash client's options and scope,
 * and the whole of main with fake collaborators. The fakes append their names to a shared order
 * list, so a test can compare the sequence of steps or look for single ones. The same fakes can be
 * told to fail, which shows that the app still comes up.
 */
import type { CrashEvent, CrashOptions, CrashReports, CrashScope } from '../platform/crash';
import { crashReports, installCrashReports } from '../platform/crash';
import { buildAppConfig } from '../config/buildAppConfig';
import { configureCrashReporting, configureCrashScope, releaseText, tagEventWithActivity } from './crashReporting';
import { captureLog } from '../core/log';
import { main, StartupDeps } from './main';

describe('crash-report options and scope', () => {
  const config = buildAppConfig();

  it('writes the release text, the sample rate and the before-send hook', () => {
    const options: CrashOptions = { dsn: 'unset' };
    configureCrashReporting(config, options);
    expect(options.release).toBe('com.quorvex.dev513870.app268051+1.5+1158@2.72.1');
    expect(options.sampleRate).toBe(0.1);
    expect(options.beforeSend).toBe(tagEventWithActivity);
    expect(options.dsn).toBe(config.crashReport.dsn);
    // The release text is one token; a space in any of its parts would fail here.
    expect(releaseText(config)).not.toMatch(/\s/);
  });

  it('sets the user id and the four tags', () => {
    const tags: Record<string, string> = {};
    let user = '';
    // The fake scope stores what it is given, a later value for the same tag replacing the earlier
    // one.
    const scope: CrashScope = { setUser: (id) => (user = id), setTag: (k, v) => (tags[k] = v) };
    configureCrashScope(config, scope);
    expect(user).toBe('62908');
    expect(tags).toEqual({
      builderVersion: '2.72.1',
      appId: 'com.quorvex.dev513870.app268051',
      appVersion: '1.5',
      versionCode: '1158',
    });
  });

  // Columns: case name, event, hint, expected event. The second row shows that an old activity is
  // overwritten while tag "a" survives; the last two show that a hint that is no text changes
  // nothing.
  it.each([
    ['a text hint, no tags', {}, 'web', { tags: { activity: 'web' } }],
    ['a text hint with tags', { tags: { a: '1', activity: 'old' } }, 'audio', { tags: { a: '1', activity: 'audio' } }],
    ['a key-value hint', { tags: { a: '1' } }, { exception: 'Error when navigating to x' }, { tags: { a: '1' } }],
    ['no hint', {}, undefined, {}],
  ])('tagEventWithActivity with %s', (_n, event: CrashEvent, hint, expected) => {
    // The hook writes into existing tags, so event and tags are copied first to leave the table
    // row untouched.
    expect(tagEventWithActivity({ ...event, tags: event.tags && { ...event.tags } }, hint)).toEqual(expected);
  });
});

describe('main', () => {
  // Taken before a test installs a fake, so that afterEach can put the real client back.
  const original = crashReports;
  afterEach(() => installCrashReports(original));

  function deps(order: string[], fail: boolean): StartupDeps {
    // The name is recorded before the throw, so a failing step still appears in the order.
    const step = (name: string) => () => {
      order.push(name);
      if (fail) throw new Error(`${name} failed`);
    };
    return {
      // The async wrapper turns the throw into a rejected promise, as a real asynchronous start-up
      // would fail; the launch step below throws directly, which startApp catches with its own
      // try.
      initializeAds: async () => step('ads')(),
      initializeFirebase: async () => step('firebase')(),
      registerAnalyticsRouteHandler: () => order.push('firebase hook'),
      onFirebaseInitFailed: () => order.push('firebase failed'),
      reportAppLaunch: step('launch'),
      // Cannot fail: it marks the result that both tests look for.
      showRoot: () => order.push('root shown'),
    };
  }

  function crash(order: string[], fail: boolean): CrashReports {
    return {
      start: async (configure, runner) => {
        const options: CrashOptions = { dsn: '' };
        configure(options);
        order.push(`crash start ${options.release}`);
        if (fail) throw new Error('no client');
        // main calls the runner once more after start; its flag makes that call do nothing, which
        // is why "ads" appears only once in the expected order.
        await runner();
      },
      configureScope: () => {
        order.push('scope');
        if (fail) throw new Error('no scope');
      },
      captureException: async () => undefined,
      registerNavigationContainer: () => undefined,
    };
  }

  // main resolves without waiting for the ads promise and what follows it. A zero timeout fires
  // after the pending promise callbacks, so the remaining steps are recorded by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('starts in order: crash client, ads, scope, then firebase, root view and launch', async () => {
    const order: string[] = [];
    installCrashReports(crash(order, false));
    await main(deps(order, false));
    await flush();
    // "scope" precedes "firebase" because startApp waits for the ads promise. "firebase hook" is
    // last because it is registered in a promise callback, while the root view and the launch
    // report follow in the same synchronous run.
    expect(order).toEqual([
      'crash start com.quorvex.dev513870.app268051+1.5+1158@2.72.1',
      'ads',
      'scope',
      'firebase',
      'root shown',
      'launch',
      'firebase hook',
    ]);
  });

  it('shows the root view when every step before it fails', async () => {
    const log = captureLog();
    const order: string[] = [];
    installCrashReports(crash(order, true));
    try {
      await main(deps(order, true));
      await flush();
    } finally {
      // Restored in finally, so a failing start does not leave the log captured for later tests.
      log.restore();
    }
    expect(log.lines.map((l) => l.message)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Crash reporting failed to start/)]),
    );
    expect(order).toContain('root shown');
    expect(order).toContain('firebase failed');
    // The hook is registered only after Firebase has started, so a failed start must leave it out.
    expect(order).not.toContain('firebase hook');
  });
});
