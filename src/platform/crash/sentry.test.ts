/*
 * Runs `SentryCrashReports` against the real Sentry SDK, with only the network and the timer
 * functions replaced. The globals are swapped first and the SDK is required after that, so its
 * import already sees the replacements. Most tests start a client through `startRecording`,
 * capture an error, flush, and then look at what reached the before-send hook or the fetch stub.
 * The SDK keeps its current client globally, so it is closed after each test.
 */
import { at } from '../../core/testing';
import type { CrashEvent, CrashOptions } from './types';

jest.unmock('./impl');

// The SDK starts timers (some on import) and would send through fetch: the timers are collected
// and stopped when the file is done, and fetch is a stub, so nothing leaves the machine.
const timers: ReturnType<typeof setTimeout>[] = [];
const realSetInterval = global.setInterval;
const realSetTimeout = global.setTimeout;
const realFetch = global.fetch;
const fetchStub = jest.fn(async () => ({ status: 200, headers: { get: () => null } }));
global.fetch = fetchStub as unknown as typeof fetch;
global.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = realSetInterval(...args);
  timers.push(id);
  return id;
}) as typeof setInterval;
global.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const id = realSetTimeout(...args);
  timers.push(id);
  return id;
}) as typeof setTimeout;

afterAll(() => {
  global.fetch = realFetch;
  global.setInterval = realSetInterval;
  global.setTimeout = realSetTimeout;
  // The list does not say which function made an id, so each is passed to both clear functions.
  timers.forEach((id) => {
    clearInterval(id);
    clearTimeout(id);
  });
});

/**
 * Loaded with `require` because an `import` would be hoisted above the assignments to `global`,
 * and timers started on import would then escape the list.
 */
const Sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
const { SentryCrashReports }: typeof import('./sentry') = require('./sentry');

const DSN = 'https://0123456789abcdef0123456789abcdef@o0.ingest.sentry.io/1';

/** Starts a client whose before-send hook records each event with its hint and drops it. */
async function startRecording(dsn: string, extra: Partial<CrashOptions> = {}) {
  const seen: { event: CrashEvent; hint: unknown }[] = [];
  const reports = new SentryCrashReports();
  await reports.start(
    (options) => {
      options.dsn = dsn;
      options.release = 'com.example+1.5+1158@2.72.1';
      options.sampleRate = 1;
      // Answering null drops the event after it is recorded, so tests using this hook send no
      // error event.
      options.beforeSend = (event, hint) => {
        seen.push({ event, hint });
        return null;
      };
      // Applied last, so a test's own `beforeSend` replaces the recording one; `seen` then stays
      // empty.
      Object.assign(options, extra);
    },
    () => undefined,
  );
  return { reports, seen };
}

// `mockClear` forgets the calls but keeps the stubbed response, so the fetch count in one test
// does not include calls from another.
afterEach(async () => {
  await Sentry.close();
  fetchStub.mockClear();
});

describe('SentryCrashReports', () => {
  it.each([
    ['an empty DSN leaves the client without a transport', '', false],
    ['a DSN gives the client its transport', DSN, true],
  ])('%s', async (_, dsn, sends) => {
    // The recording hook would drop the event; this one lets it through, so that fetch is reached
    // when there is a transport.
    const { reports } = await startRecording(dsn, { beforeSend: (event) => event });
    await reports.captureException(new Error('boom'), { exception: 'x' });
    await Sentry.flush();
    expect(Sentry.getClient()?.getTransport() !== undefined).toBe(sends);
    expect(Sentry.getClient()?.getDsn() !== undefined).toBe(sends);
    expect(fetchStub.mock.calls.length > 0).toBe(sends);
  });

  it('writes the options it was configured with into the client', async () => {
    await startRecording(DSN);
    const options = Sentry.getClient()?.getOptions();
    expect(options?.dsn).toBe(DSN);
    expect(options?.release).toBe('com.example+1.5+1158@2.72.1');
    expect(options?.sampleRate).toBe(1);
    // The class adds this integration itself; the SDK's defaults are in the list too, hence
    // `toContain` and not an exact match.
    expect(options?.integrations.map((i) => i.name)).toContain('ReactNavigation');
  });

  it.each<[string, Record<string, string> | string | undefined]>([
    ['a map of texts', { exception: 'Error when navigating to audio_player_activity' }],
    ['a text', 'audio_player_activity'],
    ['no hint', undefined],
  ])('hands the before-send hook the hint given as %s', async (_, hint) => {
    const { reports, seen } = await startRecording(DSN);
    await reports.captureException(new Error('boom'), hint);
    // `captureException` resolves without waiting for the SDK to process the event, so the flush
    // has to come before `seen` is read.
    await Sentry.flush();
    expect(seen).toHaveLength(1);
    const { hint: seenHint, event } = at(seen, 0);
    // The hint travels inside the SDK's event hint and is unwrapped before the hook runs:
    // 'audio_player_activity' comes back as that same text, and a capture without a hint yields
    // undefined.
    expect(seenHint).toEqual(hint);
    const { values } = event.exception as { values: { value: string; stacktrace?: unknown }[] };
    expect(at(values, 0).value).toBe('boom');
    expect(at(values, 0).stacktrace).toBeDefined();
  });

  it('sends the event the hook answers, tags included', async () => {
    const sent: CrashEvent[] = [];
    const { reports } = await startRecording(DSN, {
      beforeSend: (event, hint) => {
        // Spreading `event.tags` first keeps the tags set on the scope, so the copy holds both
        // `appVersion` and the added `activity`.
        const tagged = { ...event, tags: { ...event.tags, activity: String(hint) } };
        sent.push(tagged);
        return null;
      },
    });
    // The scope is filled after the start and before the capture; its values are merged into the
    // event before the hook sees it.
    reports.configureScope((scope) => {
      scope.setUser('62908');
      scope.setTag('appVersion', '1.5');
    });
    await reports.captureException(new Error('boom'), 'dashboard_activity');
    await Sentry.flush();
    expect(at(sent, 0).tags).toEqual(expect.objectContaining({ appVersion: '1.5', activity: 'dashboard_activity' }));
    expect(at(sent, 0).user).toEqual(expect.objectContaining({ id: '62908' }));
  });

  it('runs the runner once the client is up and completes after it', async () => {
    const reports = new SentryCrashReports();
    const order: string[] = [];
    let finish!: () => void;
    const started = reports
      .start(
        (options) => {
          options.dsn = '';
          order.push('configure');
        },
        () => {
          order.push(Sentry.getClient() ? 'runner with client' : 'runner without client');
          // The runner stays pending until the test calls `finish`, which shows whether `start`
          // waits for it.
          return new Promise<void>((resolve) => (finish = resolve));
        },
      )
      .then(() => order.push('started'));
    await Promise.resolve();
    // `start` runs configure, init and the runner up to its first await without yielding, so both
    // entries are present, while 'started' still waits for `finish`.
    expect(order).toEqual(['configure', 'runner with client']);
    finish();
    await started;
    expect(order).toEqual(['configure', 'runner with client', 'started']);
  });

  it('fails the start when the runner fails', async () => {
    const reports = new SentryCrashReports();
    await expect(
      reports.start(
        (options) => (options.dsn = ''),
        () => {
          // Thrown synchronously, yet it surfaces as a rejection because `start` calls the runner
          // inside an async function, then captures and rethrows the error.
          throw new Error('runner failed');
        },
      ),
    ).rejects.toThrow('runner failed');
  });

  it('registers the navigation container with the navigation integration', async () => {
    const reports = new SentryCrashReports();
    await reports.start(
      (options) => (options.dsn = ''),
      () => undefined,
    );
    const addListener = jest.fn();
    const container = { addListener, getCurrentRoute: () => undefined };
    // The container is passed as a ref, an object with the container under `current`.
    reports.registerNavigationContainer({ current: container });
    expect(addListener.mock.calls.map(([event]) => event)).toEqual(
      expect.arrayContaining(['__unsafe_action__', 'state']),
    );
    // A missing container must not break the app, so the call has to return normally.
    expect(() => reports.registerNavigationContainer(null)).not.toThrow();
  });
});
