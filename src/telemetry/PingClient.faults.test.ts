/**
 * @jest-environment node
 */
// The ping client against the local builder endpoint (scripts/endpoint-server.mjs) answering badly.
import { ChildProcess, spawn } from 'child_process';
import http from 'http';
import https from 'https';
import path from 'path';
import { Readable } from 'stream';

import type { EndpointConfig } from '../config/AppConfig';
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { HttpGet, PingClient } from './PingClient';

const ROOT = path.resolve(__dirname, '../..');
let server: ChildProcess | undefined;
/**
 * Empty until `beforeAll` has run, which is why the endpoint and the redirect targets below are
 * functions called inside the tests.
 */
let baseUrl = '';

/** Every address the fetch below was asked for, redirects included. */
const fetched: string[] = [];

/**
 * fetch over node's https that accepts the server's self-signed certificate
 * (tests only); like fetch, it follows redirects unless told "manual".
 */
const insecureFetch: HttpGet = (url, init) =>
  new Promise((resolve, reject) => {
    // Recorded before the request is sent; a followed redirect calls this function again and so
    // adds a second entry.
    fetched.push(url);
    const transport = url.startsWith('http:') ? http : https;
    const request = transport.request(
      url,
      { method: init.method, rejectUnauthorized: false, signal: init.signal },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        // With "manual" the 3xx reply itself goes to the caller, which can then refuse it.
        if (status >= 300 && status < 400 && location && init.redirect !== 'manual') {
          // Drains the unread body so that the connection is released before the next hop.
          res.resume();
          insecureFetch(new URL(location, url).toString(), init).then(
            (next) => resolve({ ...next, redirected: true }),
            reject,
          );
          return;
        }
        // The body is handed over as a web stream so a caller can read it piece by piece and stop
        // early. `text` reads the same stream, so a caller can use one or the other, not both.
        const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
        resolve({
          status,
          url,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              // A missing header gives null, as with fetch's own Headers.
              return value === undefined ? null : String(value);
            },
          },
          body,
          text: () => new Response(body).text(),
        });
      },
    );
    request.on('error', reject);
    request.end();
  });

/**
 * Talks to the server's control paths, to queue replies or list the requests received: a GET
 * without a body, a POST with one. The answer must be JSON.
 */
function control(pathname: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${baseUrl}${pathname}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        rejectUnauthorized: false,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  // Port 0 leaves the choice of a free port open, so the address has to be read from the server's
  // output. That is why stdout is piped, while its errors go straight to the test's own stderr.
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/endpoint-server.mjs'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // Output is gathered because the address line may arrive split over several chunks.
      out += chunk;
      const found = /listening on (https:\/\/\S+)/.exec(out);
      if (found) resolve(at(found, 1));
    });
    // A server that dies before it prints its address fails the setup at once instead of leaving
    // it to time out.
    child.once('exit', (code) => reject(new Error(`endpoint server exited with ${code}: ${out}`)));
  });
});

afterAll(() => {
  server?.kill('SIGTERM');
});

afterEach(() => PingClient.resetForTests());

const endpoint = (): EndpointConfig => ({
  baseUrl,
  appKey: '3f2c9a1e-8b7d-4c6e-9a5f-1d2e3f4a5b6c',
  signingKey: 'c0ffee42',
  pingEnabled: true,
});

describe('PingClient against a failing endpoint', () => {
  // Each row holds a name, the fault the server is told to commit and a fragment of the log line
  // it must cause. The stalled and the delayed reply run into the time limit ('within'), while the
  // 6,291,456-byte and the endless one run into the size limit ('larger than').
  it.each([
    [
      'HTTP 500 with an error page',
      { status: 500, text: '<html><body>Internal Server Error</body></html>' },
      'SyntaxError',
    ],
    ['a reset connection', { drop: true }, 'Error'],
    ['a reply that never ends', { stall: true }, 'within'],
    ['a reply that never comes', { delayMs: 60_000 }, 'within'],
    ['a reply of several megabytes', { bytes: 6 * 1024 * 1024 }, 'larger than'],
    ['a chunked reply without end', { endless: true }, 'larger than'],
    ['invalid JSON', { text: '{"isEnabled": fal' }, 'SyntaxError'],
    ['JSON of the wrong shape', { json: [{ isEnabled: false }] }, 'not a JSON object'],
    ['a wrong type', { json: { isEnabled: 'no' } }, '"isEnabled" is not a bool'],
  ])('survives %s and the next ping still applies its reply', async (_, fault, printedError) => {
    await control('/__control/reset', {});
    // The first ping gets the fault and the second the good reply, so the order of the queue
    // matters.
    await control('/__control/replies', { replies: [fault, { json: { isEnabled: false } }] });
    const log = captureLog();
    const lifecycle = new FakeLifecycle();
    try {
      // Creating the client starts the first ping; the timeout of 1500 ms keeps the rows that
      // never finish short, far below the 60,000 ms delay.
      const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint(), {
        fetch: insecureFetch,
        lifecycle,
        requestTimeoutMs: 1500,
      });
      // Resolves for a failed ping too: the failure shows up in the log, not as a rejection.
      await client.lastPing;
      const failure = log.lines.find((l) => l.message.startsWith('Ping failed'));
      expect(failure?.message).toContain(printedError);
      // A failed ping leaves the server's switch as it was and still schedules the next one.
      expect(client.serverEnabled).toBe(true);
      expect(client.pingTimerPending).toBe(true);

      // The return to the foreground pings again at once, and that reply takes effect.
      lifecycle.emit('paused');
      // Resuming puts a new promise in `lastPing`, so it has to be read again after this call.
      lifecycle.emit('resumed');
      await client.lastPing;
      expect(client.serverEnabled).toBe(false);
      expect(client.pingTimerPending).toBe(true);
      const pings = (await control('/__control/requests?path=/v3/ping/')) as { query: Record<string, string> }[];
      // One string per ping, made of the query values `l` and `f`: '10' for the ping at creation,
      // '01' for the one on return. Exactly two entries also show that no other ping was sent.
      expect(pings.map((p) => `${p.query.l}${p.query.f}`)).toEqual(['10', '01']);
    } finally {
      log.restore();
    }
  });
});

describe('PingClient and redirects', () => {
  it.each([
    ['another host', () => baseUrl.replace('localhost', '127.0.0.1')],
    ['plain http', () => baseUrl.replace('https:', 'http:')],
  ])('a redirect to %s is not followed, counts as a failed ping and applies nothing', async (_, target) => {
    await control('/__control/reset', {});
    // Followed, the second reply would come back from the other address.
    await control('/__control/replies', { replies: [{ redirect: target() }, { json: { isEnabled: false } }] });
    // The list is shared by the whole module, so addresses from earlier tests must go before the
    // count below means anything.
    fetched.length = 0;
    const log = captureLog();
    try {
      const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint(), {
        fetch: insecureFetch,
        lifecycle: new FakeLifecycle(),
        requestTimeoutMs: 1500,
      });
      await client.lastPing;
      expect(log.lines.find((l) => l.message.startsWith('Ping failed'))?.message).toContain('redirect');
      // The queued second reply would have turned this to false if the redirect had been followed
      // and its answer applied.
      expect(client.serverEnabled).toBe(true);
      expect(client.pingTimerPending).toBe(true);
      // A single address shows that the client asked for "manual" handling; otherwise
      // `insecureFetch` would have recorded the target as well.
      expect(fetched).toHaveLength(1);
      expect(at(fetched, 0).startsWith(`${baseUrl}/v3/ping/`)).toBe(true);
    } finally {
      log.restore();
    }
  });
});
