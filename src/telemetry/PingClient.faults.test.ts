/**
 * @jest-environment node
 */
// The ping client against the local builder endpoint (scripts/endpoint-server.mjs) answering badly.
import { ChildProcess, spawn } from 'child_process';
import https from 'https';
import path from 'path';
import { Readable } from 'stream';

import type { EndpointConfig } from '../app/AppConfig';
import { captureLog } from '../core/log';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { HttpGet, PingClient } from './PingClient';

const ROOT = path.resolve(__dirname, '../..');
let server: ChildProcess | undefined;
let baseUrl = '';

/** fetch over node's https that accepts the server's self-signed certificate (tests only). */
const insecureFetch: HttpGet = (url, init) =>
  new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: init.method, rejectUnauthorized: false, signal: init.signal },
      (res) => {
        const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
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
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/endpoint-server.mjs'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (https:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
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
    ['invalid JSON', { text: '{"isEnabled": fal' }, 'SyntaxError'],
    ['JSON of the wrong shape', { json: [{ isEnabled: false }] }, 'not a JSON object'],
    ['a wrong type', { json: { isEnabled: 'no' } }, '"isEnabled" is not a bool'],
  ])('survives %s and the next ping still applies its reply', async (_, fault, printedError) => {
    await control('/__control/reset', {});
    await control('/__control/replies', { replies: [fault, { json: { isEnabled: false } }] });
    const log = captureLog();
    const lifecycle = new FakeLifecycle();
    try {
      const client = PingClient.create({ setInterstitialDelay: () => undefined }, endpoint(), {
        fetch: insecureFetch,
        lifecycle,
        requestTimeoutMs: 1500,
      });
      await client.lastPing;
      const failure = log.lines.find((l) => l.message.startsWith('Ping failed'));
      expect(failure?.message).toContain(printedError);
      expect(client.serverEnabled).toBe(true);
      expect(client.pingTimerPending).toBe(true);

      // The return to the foreground pings again at once, and that reply takes effect.
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await client.lastPing;
      expect(client.serverEnabled).toBe(false);
      expect(client.pingTimerPending).toBe(true);
      const pings = (await control('/__control/requests?path=/v3/ping/')) as { query: Record<string, string> }[];
      expect(pings.map((p) => `${p.query.l}${p.query.f}`)).toEqual(['10', '01']);
    } finally {
      log.restore();
    }
  });
});
