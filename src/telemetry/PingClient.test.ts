/*
 * Exercises the ping client end to end by scripting its three outside inputs: the fetch, the app
 * lifecycle and the clock. A typical test builds a client through setUp, whose creation already
 * starts a ping, lets the promises settle, then moves lifecycle events or fake time along and
 * checks the recorded URLs, captured log lines and pending timers. The client is held in module
 * state, so each test ends with a reset before the real timers return. Expected signatures are
 * computed separately with Node's crypto, and one suite drives the native fetch adapter against an
 * endless body.
 */
import { createHmac } from 'crypto';
import { assert as check, asyncProperty, string } from 'fast-check';

import type { EndpointConfig } from '../config/AppConfig';
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import {
  HttpGet,
  HttpResponse,
  MAX_PRINTED_REPLY,
  PING_INTERVAL_MS,
  PingClient,
  disposePingClient,
  randomIntInRange,
} from './PingClient';

// Expo's streaming fetch, as the native adapter gets it: an endless chunked body that cannot be read whole.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => {
    // Counted per response, so each body opens with one chunk of "[" and goes on with spaces. At
    // 16 KiB a chunk, four chunks make 65,536 bytes, exactly the default limit, and the fifth
    // brings 81,920, which is refused.
    let reads = 0;
    return {
      status: 200,
      headers: { get: () => null },
      body: {
        getReader: () => ({
          read: async () => ({ done: false, value: new Uint8Array(16 * 1024).fill(reads++ === 0 ? 0x5b : 0x20) }),
          cancel: async () => undefined,
        }),
      },
      // Never settles, so code that fell back from the stream to the whole text would hang the
      // test instead of passing it.
      text: () => new Promise(() => undefined),
    };
  }),
}));

/**
 * The path and query in baseUrl are there to be dropped: the client keeps only the host and builds
 * its own path.
 */
const endpoint: EndpointConfig = {
  baseUrl: 'https://events.example.test/ignored/path?x=1',
  appKey: '3f2c9a1e-8b7d-4c6e-9a5f-1d2e3f4a5b6c',
  signingKey: 'c0ffee42',
  pingEnabled: true,
};

/**
 * A string becomes the body of a 200 reply, an Error rejects the request as a network failure
 * would, and a function supplies its own promise, which may stay pending.
 */
type Reply = string | Error | (() => Promise<HttpResponse>);

/**
 * Has no body stream, so the client takes its text() branch and measures the length of the
 * finished string.
 */
const response = (text: string, status = 200): HttpResponse => ({
  status,
  headers: { get: () => null },
  text: async () => text,
});

/** A scripted fetch: each request takes the next reply (default `{}`). */
function scriptedFetch(replies: Reply[] = []) {
  const urls: URL[] = [];
  const fetch: HttpGet = async (url) => {
    urls.push(new URL(url));
    // Pings and reports draw from the same queue in the order they are sent, and shift empties the
    // caller's array. Once it is used up, each request gets an empty object, which changes nothing
    // in the client.
    const next = replies.shift() ?? '{}';
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return response(next);
  };
  // Filters at call time, so a test can call it again later and see the pings sent since.
  const pings = () => urls.filter((u) => u.pathname === '/v3/ping/');
  return { fetch, urls, pings };
}

/**
 * Waits one real setImmediate turn, by which time the chain of already resolved promises in a ping
 * has run through. It depends on setImmediate being left out of the fake timers; faked, it would
 * never resolve by itself.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(replies: Reply[] = [], config: Partial<EndpointConfig> = {}) {
  const http = scriptedFetch(replies);
  const lifecycle = new FakeLifecycle();
  const delays: (number | undefined)[] = [];
  const manager = { setInterstitialDelay: (value: number | undefined) => delays.push(value) };
  const client = PingClient.create(manager, { ...endpoint, ...config }, { fetch: http.fetch, lifecycle });
  const splash: number[] = [];
  // Subscribing after create is early enough although the ping has already started: its reply is
  // applied in later promise turns, after this synchronous function has returned.
  client.splashDelays.subscribe((v) => splash.push(v));
  return { client, lifecycle, delays, splash, ...http };
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Date is faked along with the timers, so the time values in the URLs can be compared exactly
  // with Date.now().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  log = captureLog();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the client clears its timer through the
  // same clock that made it. It also empties PingClient.instance, which the last disposal test
  // relies on.
  PingClient.resetForTests();
  log.restore();
  jest.useRealTimers();
});

const printed = () => log.lines.filter((l) => l.kind === 'print').map((l) => l.message);
const flags = (u: URL) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`;

describe('PingClient ping', () => {
  it('pings at creation with the launch flag, prints the URL it sends, and re-pings every 30 minutes', async () => {
    const { client, pings } = setUp();
    await settle();
    expect(PingClient.instance).toBe(client);
    expect(pings()).toHaveLength(1);
    const first = at(pings(), 0);
    expect(`${first.protocol}//${first.host}${first.pathname}`).toBe('https://events.example.test/v3/ping/');
    // Compares entries as an ordered list, so the order of the query keys is fixed as well as
    // their values.
    expect([...first.searchParams.entries()]).toEqual([
      ['_v', '3'],
      ['a', endpoint.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(Date.now())],
    ]);
    expect(printed()).toContain(`Ping url -> ${first.toString()}`);
    // Just the re-ping timer is left; the request's own deadline timer was cleared when the reply
    // came in.
    expect(jest.getTimerCount()).toBe(1);

    // Stops one millisecond short to show that nothing is sent early; the next single millisecond
    // then triggers the second ping.
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('sends "f"=1 once on the return from the background, and pings nothing while away', async () => {
    const { lifecycle, pings } = setUp();
    await settle();
    lifecycle.emit('paused');
    // Pausing cancels the pending timer at once, so the three intervals that follow pass without a
    // request.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);

    // The client acts on "paused" and "resumed" alone. "inactive" neither starts a ping nor uses
    // up the flag set by the pause.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('pings at once when resumed without a pause, leaving exactly one timer', async () => {
    const { lifecycle, pings } = setUp();
    await settle();
    // Each resume starts its own ping, and each ping re-arms the timer on finishing. Arming
    // cancels the earlier timer first, so two resumes still leave one.
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('takes both flags even when the ping fails after its URL was built', async () => {
    // The flags are read and cleared while the URL is built, before the fetch rejects. The launch
    // flag is therefore spent by the failed ping, and the next one sends l=0.
    const { lifecycle, pings } = setUp([new TypeError('Network request failed')]);
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(printed().some((m) => m.includes('Network request failed'))).toBe(true);
  });

  it('arms no timer for a reply that arrives after the app went to the background', async () => {
    // Assigned inside the promise executor, which runs only when the client calls the fetch; hence
    // the definite assignment mark.
    let answer!: (r: HttpResponse) => void;
    const pending = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const { lifecycle, pings } = setUp([pending]);
    await settle();
    lifecycle.emit('paused');
    // The late reply is still processed, but arming sees that the app is in the background and
    // returns. The resume below then sends f=1, which a background ping would have used up.
    answer(response('{"isEnabled": true}'));
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    lifecycle.emit('resumed');
    await settle();
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('lets two overlapping pings finish with one timer pending', async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    const pending = () => new Promise<HttpResponse>((resolve) => answers.push(resolve));
    const { lifecycle, pings } = setUp([pending, pending]);
    await settle();
    lifecycle.emit('resumed');
    await settle();
    // Answers the newer ping first. Whichever finishes last replaces the timer armed by the other,
    // so the order of the replies doesn't matter.
    at(answers, 1)(response('{}'));
    at(answers, 0)(response('{}'));
    await settle();
    expect(pings()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('gives up on a reply that never comes after the request time, then keeps the rhythm', async () => {
    const never = () => new Promise<HttpResponse>(() => undefined);
    const { client, pings } = setUp([never, '{"isEnabled": false}']);
    await settle();
    // Equals the default request time. The deadline rejects, the ping prints the failure and then
    // arms the next timer, so the following interval counts from the time-out and not from the
    // start of the request.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(printed().some((m) => m.startsWith('Ping failed') && m.includes('15000'))).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(2);
    expect(client.serverEnabled).toBe(false);
  });

  // Covers two separate checks. The first row has a tiny text but declares 10 MiB, so it is
  // refused on the header alone; the second declares nothing and is refused because its text, over
  // 71,680 characters, exceeds 65,536.
  it.each([
    ['a declared length', { 'content-length': String(10 * 1024 * 1024) }, '{}'],
    ['a long text', {}, `{"pad": "${'x'.repeat(70 * 1024)}"}`],
  ])('refuses a reply body over the limit (%s)', async (_, headers: Record<string, string>, text) => {
    const big = async (): Promise<HttpResponse> => ({
      status: 200,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      text: async () => text,
    });
    const { client } = setUp([() => big()]);
    await settle();
    expect(printed().some((m) => m.includes('larger than'))).toBe(true);
    // Still the initial value, since a refused reply is never parsed.
    expect(client.serverEnabled).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  it("builds the same URLs with React Native's own URL and URLSearchParams", async () => {
    const { URL: NativeURL, URLSearchParams: NativeParams } = jest.requireActual('react-native/Libraries/Blob/URL');
    const globals = globalThis as unknown as Record<string, unknown>;
    const saved = { URL: globals.URL, URLSearchParams: globals.URLSearchParams };
    // The client looks up URL and URLSearchParams on the global object each time it builds an
    // address, so swapping them here takes effect without reloading the module.
    Object.assign(globals, { URL: NativeURL, URLSearchParams: NativeParams });
    let sent: string[];
    try {
      const { client, urls } = setUp([], { baseUrl: 'https://events.example.test:8443' });
      await settle();
      await client.reportAdImpression();
      // Turned into strings while the swap is in place, because the recorded objects belong to
      // React Native's class. The finally block restores the globals even on failure, or later
      // tests would run with the wrong classes.
      sent = urls.map(String);
    } finally {
      Object.assign(globals, saved);
    }
    // The port survives because the client copies host, which includes it, and not hostname.
    expect(sent.map((u) => new URL(u).host)).toEqual(['events.example.test:8443', 'events.example.test:8443']);
    expect(sent[0]).toBe(
      `https://events.example.test:8443/v3/ping/?_v=3&a=${endpoint.appKey}&l=1&f=0&_cb=${Date.now()}`,
    );
    expect(sent[1]).toMatch(/\/v3\/event\/\?_v=3&a=[^&]+&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/);
  });

  it('does nothing at all while pings are off', async () => {
    const { client, lifecycle, urls } = setUp([], { pingEnabled: false });
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.ping();
    await client.reportAdImpression();
    await jest.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(urls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(client.serverEnabled).toBe(true);
  });
});

describe('the native fetch path', () => {
  it('stops reading an endless chunked reply at the size limit', async () => {
    // Loads the real adapter, which in turn gets the mocked expo/fetch from the top of the file.
    const { impl } = jest.requireActual<typeof import('../platform/http/impl.native')>('../platform/http/impl.native');
    const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint, {
      fetch: impl,
      lifecycle: new FakeLifecycle(),
    });
    // Creation sets lastPing synchronously, so it can be awaited straight away. No fake time
    // passes, which means the failure must come from the size limit and not from the deadline.
    await client.lastPing;
    expect(printed().some((m) => m.startsWith('Ping failed') && m.includes('larger than'))).toBe(true);
    expect(client.serverEnabled).toBe(true);
  });
});

// Keys are applied in a fixed order: isEnabled, interstitialDelay, then the splash pair. A bad key
// throws and stops there, but what came before it stays applied. With isEnabled false, delay 7 and
// splash range 9 to 3, the first two take effect and the range then fails. A null counts as
// absent, and one splash key without the other is ignored without an error.
describe('ping reply rules', () => {
  // [reply body, serverEnabled after, delays handed on, splash delays added, error printed]
  const cases: [string, boolean, number[], number[], boolean][] = [
    ['{"isEnabled": false}', false, [], [], false],
    ['{"isEnabled": true, "other": [1, 2]}', true, [], [], false],
    ['{"interstitialDelay": 120000}', true, [120000], [], false],
    ['{"splashDelayMin": 5, "splashDelayMax": 5}', true, [], [5], false],
    ['{"splashDelayMin": 5}', true, [], [], false],
    ['{"splashDelayMin": 5, "splashDelayMax": null}', true, [], [], false],
    ['{"isEnabled": null, "interstitialDelay": null}', true, [], [], false],
    [
      '{"isEnabled": false, "interstitialDelay": "120000", "splashDelayMin": 1, "splashDelayMax": 1}',
      false,
      [],
      [],
      true,
    ],
    ['{"isEnabled": "false", "interstitialDelay": 5}', true, [], [], true],
    ['{"interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}', true, [], [], true],
    ['{"isEnabled": false, "interstitialDelay": 7, "splashDelayMin": 9, "splashDelayMax": 3}', false, [7], [], true],
    ['{"splashDelayMin": "1", "splashDelayMax": 3}', true, [], [], true],
    ['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', true, [], [], true],
    ['', true, [], [], true],
    ['[{"isEnabled": false}]', true, [], [], true],
    ['null', true, [], [], true],
    ['"isEnabled"', true, [], [], true],
  ];

  it.each(cases)('reply %j', async (body, enabled, delays, splash, failed) => {
    const s = setUp([body]);
    await settle();
    expect(s.client.serverEnabled).toBe(enabled);
    expect(s.delays).toEqual(delays);
    expect(s.splash).toEqual(splash);
    expect(printed().some((m) => m.startsWith('Ping failed'))).toBe(failed);
    // Failed or not, every row ends with the next ping scheduled.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('applies a reply too deeply nested to print, and prints it cut short', async () => {
    // The body is a little over 40,000 characters, so it passes the size limit. If JSON.stringify
    // overflows the stack on such nesting, the raw text is printed instead.
    const depth = 20_000;
    const s = setUp([`{"isEnabled": false, "x": ${'['.repeat(depth)}${']'.repeat(depth)}}`]);
    await settle();
    expect(s.client.serverEnabled).toBe(false);
    const reply = printed().find((m) => m.startsWith('{"isEnabled"'));
    // The extra character is the ellipsis added after the cut.
    expect(reply!.length).toBeLessThanOrEqual(MAX_PRINTED_REPLY + 1);
    expect(printed().some((m) => m.startsWith('Ping failed'))).toBe(false);
  });

  it.each([
    ['a 302 answered as it is', { status: 302, headers: { get: () => 'https://elsewhere.test/v3/ping/' } }],
    ['a redirect left unfollowed (web)', { status: 0, type: 'opaqueredirect' }],
    ['a reply that was redirected', { status: 200, redirected: true }],
    ['a reply from another origin', { status: 200, url: 'https://elsewhere.test/v3/ping/' }],
    ['a reply over plain http', { status: 200, url: 'http://events.example.test/v3/ping/' }],
  ])('counts %s as a failed ping and applies nothing', async (_, fields: Partial<HttpResponse>) => {
    // The body would switch serverEnabled off if it were applied, so the value staying true shows
    // that the check comes before the body is used. The plain http row fails because the compared
    // origin includes the scheme.
    const s = setUp([async () => ({ ...response('{"isEnabled": false}'), ...fields })]);
    await settle();
    expect(s.client.serverEnabled).toBe(true);
    expect(printed().some((m) => m.startsWith('Ping failed') && /redirect|origin/.test(m))).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('asks the platform not to follow redirects, for pings and reports', async () => {
    const modes: (string | undefined)[] = [];
    const lifecycle = new FakeLifecycle();
    const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint, {
      lifecycle,
      fetch: async (_, init) => {
        modes.push(init.redirect);
        return response('{}');
      },
    });
    await settle();
    await client.reportAdImpression();
    expect(modes).toEqual(['manual', 'manual']);
  });

  it('lets a later reply switch interstitials on again', async () => {
    const s = setUp(['{"isEnabled": false}', '{"isEnabled": true}']);
    await settle();
    expect(s.client.serverEnabled).toBe(false);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await settle();
    expect(s.client.serverEnabled).toBe(true);
  });

  it('draws splash delays inside the range, ends included', () => {
    expect(randomIntInRange(3, 7, () => 0)).toBe(3);
    // The width is 7 - 3 + 1 = 5, and 0.999999 * 5 rounds down to 4, giving 3 + 4 = 7. Without the
    // + 1 the upper end could never be drawn.
    expect(randomIntInRange(3, 7, () => 0.999999)).toBe(7);
    expect(randomIntInRange(-2, -2)).toBe(-2);
    for (let i = 0; i < 200; i++) expect([1, 2, 3]).toContain(randomIntInRange(1, 3));
    expect(() => randomIntInRange(5, 4)).toThrow(RangeError);
  });
});

describe('signed impression report', () => {
  // An independent calculation to compare with. A SHA-1 digest has 20 bytes, or 160 bits, which
  // takes 27 base64url characters without padding.
  const nodeSignature = (key: string, message: string) =>
    createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64url').toLowerCase();

  it('matches the HMAC-SHA1 of node crypto, in the URL-safe lower-case form', async () => {
    // Signing doesn't depend on pingEnabled, so pings are switched off to keep requests out of the
    // property run.
    const { client } = setUp([], { pingEnabled: false });
    await check(
      asyncProperty(string(), async (message) => {
        const signature = await client.signReport(message);
        expect(signature).toBe(nodeSignature(endpoint.signingKey, message));
        expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      }),
    );
  });

  it('sends a report whose "t" is the signed time, and never sends or prints the signing key', async () => {
    const { client, urls } = setUp();
    await settle();
    // Moves the clock on after the ping, so "t" must be the time of the report, milliseconds
    // included, and not that of creation.
    jest.setSystemTime(new Date('2026-03-01T10:05:00.123Z'));
    await client.reportAdImpression();
    const report = urls.find((u) => u.pathname === '/v3/event/')!;
    expect(`${report.protocol}//${report.host}`).toBe('https://events.example.test');
    const params = [...report.searchParams.entries()];
    expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const query = Object.fromEntries(params);
    expect(query).toMatchObject({ _v: '3', a: endpoint.appKey, n: 'admob', e: 'i', t: String(Date.now()) });
    // Signs again using the "t" that was sent, which proves that the query and the signed message
    // share one reading of the clock.
    expect(query._s).toBe(nodeSignature(endpoint.signingKey, `${endpoint.appKey}:${query.t}:admob:i`));
    expect(query._s).toHaveLength(27);
    expect(printed()).toContain(`Report url -> ${report.toString()}`);
    // Searches log lines of all kinds, not just the printed ones.
    const everything = [...urls.map(String), ...log.lines.map((l) => l.message)].join('\n');
    expect(everything).not.toContain(endpoint.signingKey);
  });

  it('prints a failed report and does not retry it', async () => {
    // The first reply goes to the ping made at creation, so the error falls to the report.
    const { client, urls } = setUp(['{}', new TypeError('offline')]);
    await settle();
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    // One minute is well short of the ping interval, so a further request in this time could only
    // be a retry.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(urls.filter((u) => u.pathname === '/v3/event/')).toHaveLength(1);
    expect(printed().some((m) => m.startsWith('Report failed') && m.includes('offline'))).toBe(true);
  });
});

describe('disposal', () => {
  it('closes the splash stream and stops the timer and the lifecycle observer', async () => {
    const { client, lifecycle, pings } = setUp();
    await settle();
    let completed = false;
    client.splashDelays.subscribe({ complete: () => (completed = true) });
    // Disposes the client but leaves it as PingClient.instance, so the reset after the test
    // disposes it a second time. Disposal has to tolerate being repeated.
    disposePingClient();
    expect(completed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
  });

  it('needs an instance', () => {
    expect(() => disposePingClient()).toThrow('PingClient.instance');
  });
});
