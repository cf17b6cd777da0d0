#!/usr/bin/env node
// A local stand-in for the builder endpoint, over HTTPS with a self-signed
// certificate made at start.
//
//   GET  /v3/ping/              answers the next scripted reply (default {"isEnabled": true})
//   GET  /v3/event/             answers {} and is recorded
//   POST /__control/replies     queues replies: a JSON array of reply bodies, or
//                               { "replies": [Reply...], "default": Reply }
//                               where Reply = { status?, json?, text?, delayMs?, drop?, bytes?, stall?,
//                               endless?, redirect? }
//                               (bytes: a body of that many bytes of filler; stall: headers and
//                               the start of the body, then the reply never ends; endless: a chunked
//                               body of filler without end; redirect: a 302 to that origin, with the
//                               request's path and query)
//   GET  /__control/requests    the recorded requests (ping, event and anything else)
//   POST /__control/reset       forgets the queued replies, the default and the records
//
// Standalone: node scripts/endpoint-server.mjs [--port 8443] [--host localhost]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeServer, listen } from './lib/listen.mjs';

/**
 * Frozen because it is shared: it is the starting fallback of a server and what reset() goes back
 * to. It does not pass through normalizeReply, so it has no delayMs; `undefined > 0` is false and
 * the reply goes out at once.
 */
export const DEFAULT_PING_REPLY = Object.freeze({ status: 200, json: { isEnabled: true } });
/**
 * In bytes. A body of exactly 1048576 bytes still passes, since readBody rejects above the limit.
 */
const CONTROL_BODY_LIMIT = 1024 * 1024;

/** Makes a throw-away certificate for localhost with the openssl command line. */
export function makeSelfSignedCertificate() {
  // Trying `openssl version` first turns a missing command into a message that says what to
  // install.
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      'The endpoint server needs the `openssl` command to make its certificate (apt-get install openssl).',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'endpoint-cert-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  try {
    // `-nodes` leaves the key without a passphrase, so https.createServer can use it as it is.
    // Clients match the host against subjectAltName, so a name or address outside that list fails
    // their host check. The certificate lasts 7 days, and a server that runs longer needs a
    // restart.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '7',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into memory before the `finally` block removes the folder, so the key
    // does not stay on disk.
    return { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Checks a scripted reply when it is queued, so a mistake fails the caller who made it and not a
 * later ping. Returns a copy with the defaults filled in: {"text": "hi"} becomes { text: 'hi',
 * status: 200, delayMs: 0 }.
 */
function normalizeReply(reply) {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('a reply must be an object such as {"json": {...}} or {"text": "..."}');
  }
  const known = ['status', 'json', 'text', 'delayMs', 'drop', 'bytes', 'stall', 'endless', 'redirect'];
  // A misspelt key such as "delay" would otherwise be ignored and the reply would go out without
  // its delay.
  for (const key of Object.keys(reply)) {
    if (!known.includes(key)) throw new Error(`unknown reply key "${key}"`);
  }
  const status = reply.status ?? 200;
  if (!Number.isInteger(status) || status < 100 || status > 599) throw new Error('"status" must be an HTTP status');
  const delayMs = reply.delayMs ?? 0;
  if (typeof delayMs !== 'number' || delayMs < 0) throw new Error('"delayMs" must be a number of milliseconds');
  if ('text' in reply && typeof reply.text !== 'string') throw new Error('"text" must be a string');
  if ('bytes' in reply && (!Number.isInteger(reply.bytes) || reply.bytes < 0 || reply.bytes > 64 * 1024 * 1024)) {
    throw new Error('"bytes" must be a size of at most 64 MB');
  }
  if ('redirect' in reply && (typeof reply.redirect !== 'string' || !/^https?:\/\/[^/]+$/.test(reply.redirect))) {
    throw new Error('"redirect" must be an origin such as "http://localhost:8080"');
  }
  return { ...reply, status, delayMs };
}

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    // Chromium's private-network checks: the app page may be served from another local port.
    'Access-Control-Allow-Private-Network': 'true',
  };
}

/**
 * Answers with the body in one piece: a string goes out as plain text, anything else as JSON. The
 * caller's headers are spread last, so they win over the defaults.
 */
function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string';
  const payload = isText ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    // The size is summed as chunks arrive, so an oversized body is cut off early and not held in
    // memory. The text is decoded after the chunks are joined, because a multi-byte character may
    // be split between two of them.
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > CONTROL_BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the server. Resolves to { url, port, close(), setReplies(), requests(), reset() };
 * the methods act directly on the state the control API also reaches.
 */
export async function startEndpointServer({ port = 0, host = 'localhost', quiet = true } = {}) {
  const { key, cert } = makeSelfSignedCertificate();
  // State of this one server, shared by the returned methods and the control API. Each ping takes
  // one reply from the front of `queue`; `fallback` answers while the queue is empty and is not
  // used up.
  const queue = [];
  let fallback = DEFAULT_PING_REPLY;
  let recorded = [];
  let sequence = 0;

  const setReplies = (replies, defaultReply) => {
    // Everything is normalized before anything is stored, so one bad reply throws and leaves the
    // queue and the default as they were. New replies go behind those still waiting, and an
    // omitted default keeps the current one.
    const list = replies.map(normalizeReply);
    const nextDefault = defaultReply === undefined ? undefined : normalizeReply(defaultReply);
    queue.push(...list);
    if (nextDefault) fallback = nextDefault;
  };
  // `sequence` is not reset, so `seq` keeps rising and an entry recorded after a reset cannot be
  // mistaken for an earlier one.
  const reset = () => {
    queue.length = 0;
    fallback = DEFAULT_PING_REPLY;
    recorded = [];
  };

  // `params` keeps repeated names while `query` keeps the last value of each: `?a=1&a=2` gives
  // params [['a','1'],['a','2']] and query { a: '2' }.
  const record = (req, url) => {
    const entry = {
      seq: ++sequence,
      time: Date.now(),
      method: req.method,
      path: url.pathname,
      search: url.search,
      // In the order the client sent them.
      params: [...url.searchParams.entries()],
      query: Object.fromEntries(url.searchParams.entries()),
      headers: { ...req.headers },
    };
    recorded.push(entry);
    if (!quiet) console.log(`${req.method} ${url.pathname}${url.search}`);
    return entry;
  };

  const handleControl = async (req, res, url) => {
    if (req.method === 'GET' && url.pathname === '/__control/requests') {
      // `?path=/v3/ping/` narrows the list to that exact pathname; without a value the whole list
      // is sent.
      const only = url.searchParams.get('path');
      send(res, 200, only ? recorded.filter((r) => r.path === only) : recorded);
      return;
    }
    if (req.method === 'POST' && url.pathname === '/__control/replies') {
      let parsed;
      try {
        // An empty body is parsed as `null` and so reaches the explanatory error below instead of
        // a JSON syntax error. Parse, size and validation errors all end in the same 400.
        parsed = JSON.parse((await readBody(req)) || 'null');
        if (Array.isArray(parsed)) {
          // Array items are bodies, not Reply objects, so they are wrapped: [{"isEnabled": false}]
          // queues { json: { isEnabled: false } }. Unwrapped, "isEnabled" would be refused as an
          // unknown reply key.
          setReplies(parsed.map((json) => ({ json })));
        } else if (parsed && typeof parsed === 'object') {
          setReplies(Array.isArray(parsed.replies) ? parsed.replies : [], parsed.default);
        } else {
          throw new Error('expected an array of reply bodies or {"replies": [...], "default": {...}}');
        }
      } catch (error) {
        send(res, 400, { error: String(error instanceof Error ? error.message : error) });
        return;
      }
      send(res, 200, { queued: queue.length });
      return;
    }
    if (req.method === 'POST' && url.pathname === '/__control/reset') {
      reset();
      send(res, 200, { ok: true });
      return;
    }
    send(res, 404, { error: 'unknown control request' });
  };

  const answerPing = (res, url) => {
    // The reply is taken when the request arrives, before any delay. Two overlapping pings thus
    // get their replies in order of arrival, even if the first one is delayed and finishes last.
    const reply = queue.length > 0 ? queue.shift() : fallback;
    // The order of these checks decides when a reply has several keys: drop, redirect, endless,
    // stall, bytes, text, json. A redirect ignores `status`, and `delayMs` holds back whichever
    // kind is chosen.
    const respond = () => {
      if (reply.drop) {
        // Closing the socket before any header is written makes the client see a failed
        // connection, not an HTTP status.
        res.socket?.destroy();
        return;
      }
      if (reply.redirect) {
        res.writeHead(302, { ...corsHeaders(), Location: `${reply.redirect}${url.pathname}${url.search}` });
        res.end();
        return;
      }
      if (reply.endless) {
        // Chunked (no Content-Length), and it goes on until the client gives up.
        res.writeHead(reply.status, { ...corsHeaders(), 'Content-Type': 'application/json; charset=utf-8' });
        const chunk = Buffer.alloc(64 * 1024, ' ');
        let open = true;
        res.on('close', () => {
          open = false;
        });
        // Writes until the response buffer is full, then resumes on `drain`. Ignoring the result
        // of write() would loop forever, block the process and grow memory without limit.
        const pump = () => {
          while (open) {
            if (!res.write(chunk)) {
              res.once('drain', pump);
              return;
            }
          }
        };
        // An opening bracket followed by spaces is a valid start of JSON that never completes, so
        // a client cannot reject it early as malformed.
        res.write('[');
        pump();
        return;
      }
      if (reply.stall) {
        res.writeHead(reply.status, { ...corsHeaders(), 'Content-Type': 'application/json; charset=utf-8' });
        // Without end(), the client holds the headers and half an object and waits until it gives
        // up or the connection is closed.
        res.write('{"isEnabled": ');
        return;
      }
      if (typeof reply.bytes === 'number') {
        res.writeHead(reply.status, { ...corsHeaders(), 'Content-Type': 'text/plain; charset=utf-8' });
        const chunk = Buffer.alloc(64 * 1024, 'x');
        let left = reply.bytes;
        // `left` is lowered before the write, so a resumed pump does not repeat a piece. For
        // 150000 bytes the pieces are 65536, 65536 and 18928; for 0 the loop is skipped and the
        // body is empty.
        const pump = () => {
          while (left > 0) {
            const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
            left -= piece.length;
            if (!res.write(piece)) {
              res.once('drain', pump);
              return;
            }
          }
          res.end();
        };
        res.on('close', () => {
          left = 0;
        });
        pump();
        return;
      }
      // The type test lets an empty `text` count as a body of its own. With neither text nor json
      // the client gets the JSON value `null`.
      if (typeof reply.text === 'string') send(res, reply.status, reply.text);
      else send(res, reply.status, reply.json ?? null);
    };
    if (reply.delayMs > 0) setTimeout(respond, reply.delayMs);
    else respond();
  };

  const server = https.createServer({ key, cert }, (req, res) => {
    let url;
    try {
      // A request target is normally just a path, which URL cannot parse without a base. The
      // base's host is not used afterwards.
      url = new URL(req.url ?? '/', 'https://localhost');
    } catch {
      send(res, 400, { error: 'bad request target' });
      return;
    }
    // Preflights and control requests are answered before record() runs, so they do not show up
    // among the recorded requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders());
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      handleControl(req, res, url).catch((error) => send(res, 500, { error: String(error) }));
      return;
    }
    // Recording comes before routing, so requests that end in the 404 below are listed too.
    record(req, url);
    if (req.method === 'GET' && url.pathname === '/v3/ping/') {
      answerPing(res, url);
      return;
    }
    if (req.method === 'GET' && url.pathname === '/v3/event/') {
      send(res, 200, {});
      return;
    }
    send(res, 404, { error: 'not found' });
  });

  // The default port 0 asks the system for a free port, so the URL has to be built from the port
  // that listen() reports.
  const actualPort = await listen(server, port, host);
  return {
    server,
    port: actualPort,
    url: `https://localhost:${actualPort}`,
    setReplies,
    reset,
    // A copy of the list, so a later request or reset does not change what the caller holds. The
    // entries themselves are shared.
    requests: () => recorded.slice(),
    close: () => closeServer(server),
  };
}

function parseArgs(argv) {
  const options = { port: 8443, host: 'localhost' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read as an option next: for ['--port',
    // '9000'] it goes from 0 to 1 and the loop continues at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`unknown option ${arg}`);
  }
  // Number('abc') is NaN and is caught here as well. Port 0 is accepted.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('bad --port');
  return options;
}

// True when node runs this module directly; an import gets the exports without starting a server
// or reading the arguments.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(2);
  }
  if (options.help) {
    console.log('usage: node scripts/endpoint-server.mjs [--port 8443] [--host localhost]');
    process.exit(0);
  }
  const endpoint = await startEndpointServer({ ...options, quiet: false });
  console.log(`Builder endpoint listening on ${endpoint.url} (self-signed certificate)`);
  console.log(`Start the app with APP_EVENT_BASE_URL=${endpoint.url}`);
  const stop = () => endpoint.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
