import { Subject } from '../core/streams';

import type { EndpointConfig } from '../config/endpointConfig';
import { describeError, print } from '../core/log';
import { httpGet, type HttpGet, type HttpResponse } from '../platform/http';
import { lifecycle as defaultLifecycle, type AppLifecycle, type LifecycleState } from '../platform/lifecycle';

/** Whatever takes the reply's minimum interval between interstitials. */
export interface InterstitialDelayTarget {
  setInterstitialDelay(value: number | undefined): void;
}

export type { HttpGet, HttpResponse } from '../platform/http';

export interface PingClientDeps {
  /** Sends the requests; the platform's streaming fetch by default. */
  fetch?: HttpGet;
  lifecycle?: AppLifecycle;
  /** Longest time one request (reply and body) may take. */
  requestTimeoutMs?: number;
  /** Largest ping reply body read, in bytes. */
  maxReplyBytes?: number;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request that never answers would otherwise hold the client; the timer re-arms after it. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** The ping reply is a handful of keys; anything much larger is not a reply of the endpoint. */
export const MAX_REPLY_BYTES = 64 * 1024;

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';

/** `min` plus a uniformly drawn int from 0 to `max` - `min` inclusive. */
export function randomIntInRange(min: number, max: number, random: () => number = Math.random): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new RangeError(`randomIntInRange needs ints, got ${min} and ${max}`);
  }
  if (max < min) throw new RangeError(`randomIntInRange: max ${max} is below min ${min}`);
  return min + Math.floor(random() * (max - min + 1));
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const present = (value: unknown) => value !== undefined && value !== null;

class ReplyError extends Error {}

/** Runs `work`, failing with a time-out after `ms` and aborting the request then. */
async function withDeadline<T>(ms: number, work: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`no complete reply within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller?.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the body as UTF-8 text, refusing more than `limit` bytes. */
async function readLimitedText(response: HttpResponse, limit: number): Promise<string> {
  const tooLarge = () => new ReplyError(`reply body larger than ${limit} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const body = response.body;
  if (body && typeof body.getReader === 'function' && typeof TextDecoder !== 'undefined') {
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return new TextDecoder('utf-8').decode(bytes);
  }
  // Without a body stream (React Native's fetch) the text comes whole; still refuse a huge one.
  const text = await response.text();
  if (text.length > limit) throw tooLarge();
  return text;
}

/** The longest printed form of a reply. */
export const MAX_PRINTED_REPLY = 2048;

/**
 * Fails for a reply that is a redirect, or that came from another origin than
 * the one asked: the query carries the app key and the signature, so it is
 * never handed on, and an answer from elsewhere is not the endpoint's.
 */
function checkOrigin(response: HttpResponse, url: string): HttpResponse {
  const redirect =
    response.type === 'opaqueredirect' ||
    response.redirected === true ||
    (response.status >= 300 && response.status < 400);
  if (redirect) throw new ReplyError(`the endpoint answered with a redirect (status ${response.status})`);
  if (response.url && originOf(response.url) !== originOf(url)) {
    throw new ReplyError('the reply came from another origin');
  }
  return response;
}

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  const origin = match?.[1];
  return origin !== undefined ? origin.toLowerCase() : url;
}

/** A printable form of a reply, at most `MAX_PRINTED_REPLY` characters; never throws. */
function printableReply(value: unknown, text: string): string {
  let printed: string;
  try {
    printed = JSON.stringify(value);
  } catch {
    printed = text; // nested too deep to print: the body as it came
  }
  return printed.length > MAX_PRINTED_REPLY ? `${printed.slice(0, MAX_PRINTED_REPLY)}…` : printed;
}

let current: PingClient | undefined;

/** The client of the app builder's ping and event endpoint. */
export class PingClient {
  /** The one client of the run, once `create` has made it. */
  static get instance(): PingClient | undefined {
    return current;
  }

  /** Makes the client, stores it as `PingClient.instance` and, when pings are on, pings at once. */
  static create(manager: InterstitialDelayTarget, endpoint: EndpointConfig, deps: PingClientDeps = {}): PingClient {
    if (current) current.dispose();
    const client = new PingClient(manager, endpoint, deps);
    current = client;
    if (endpoint.pingEnabled) void client.ping();
    return client;
  }

  /** For tests: disposes the instance and forgets it. */
  static resetForTests(): void {
    current?.dispose();
    current = undefined;
  }

  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** One random splash delay per reply carrying both splash keys. */
  readonly splashDelays = new Subject<number>();
  /** The last "isEnabled" of a ping reply. */
  serverEnabled: boolean | undefined = true;
  readonly endpoint: EndpointConfig;

  private isFirstPing = true;
  private cameFromBackground = false;
  private inBackground = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private latestPing: Promise<void> | undefined;
  private readonly stopObserving: () => void;
  private readonly httpGet: HttpGet;
  private readonly requestTimeoutMs: number;
  private readonly maxReplyBytes: number;

  private constructor(
    private readonly interstitialManager: InterstitialDelayTarget,
    endpoint: EndpointConfig,
    deps: PingClientDeps,
  ) {
    this.endpoint = endpoint;
    this.httpGet = deps.fetch ?? httpGet;
    this.requestTimeoutMs = deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxReplyBytes = deps.maxReplyBytes ?? MAX_REPLY_BYTES;
    this.stopObserving = (deps.lifecycle ?? defaultLifecycle).addListener((state) => this.onLifecycleChanged(state));
  }

  /** True while a ping timer is pending. */
  get pingTimerPending(): boolean {
    return this.pingTimer !== undefined;
  }

  takeLaunchFlag(): number {
    if (!this.isFirstPing) return 0;
    this.isFirstPing = false;
    return 1;
  }

  takeForegroundFlag(): number {
    if (!this.cameFromBackground) return 0;
    this.cameFromBackground = false;
    return 1;
  }

  /** The most recently started ping (tests wait for it). */
  get lastPing(): Promise<void> | undefined {
    return this.latestPing;
  }

  /** Runs one ping; never rejects. */
  ping(): Promise<void> {
    if (!this.endpoint.pingEnabled || this.disposed) return Promise.resolve();
    const run = this.runPing();
    this.latestPing = run;
    return run;
  }

  private async runPing(): Promise<void> {
    try {
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.endpoint.appKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeForegroundFlag())],
        ['_cb', String(Date.now())],
      ]);
      print(`Ping url -> ${url}`);
      const text = await withDeadline(this.requestTimeoutMs, async (signal) => {
        const response = checkOrigin(await this.httpGet(url, { method: 'GET', signal, redirect: 'manual' }), url);
        return readLimitedText(response, this.maxReplyBytes);
      });
      const reply: unknown = JSON.parse(text);
      print(printableReply(reply, text));
      this.applyReply(reply);
    } catch (error) {
      print(`Ping failed: ${describeError(error)}`);
    }
    this.armPingTimer();
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (!this.endpoint.pingEnabled || this.disposed) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.cameFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Sends one signed report of an interstitial impression; never rejects. */
  async reportAdImpression(): Promise<void> {
    if (!this.endpoint.pingEnabled) return;
    try {
      const t = String(Date.now());
      const signature = await this.signReport(`${this.endpoint.appKey}:${t}:admob:i`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', this.endpoint.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      print(`Report url -> ${url}`);
      await withDeadline(this.requestTimeoutMs, async (signal) =>
        checkOrigin(await this.httpGet(url, { method: 'GET', signal, redirect: 'manual' }), url),
      );
    } catch (error) {
      print(`Report failed: ${describeError(error)}`);
    }
  }

  /**
   * HMAC-SHA1 of the message under the signing key, base64url without "=", lower case.
   * The hashing code loads with the first report.
   */
  async signReport(message: string): Promise<string> {
    const { signReport } = await import('./reportSignature');
    return signReport(this.endpoint.signingKey, message);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPingTimer();
    this.stopObserving();
    this.splashDelays.complete();
  }

  /** https, the host of `baseUrl`, the path and the query; only what React Native's URL also offers. */
  private url(path: string, query: [string, string][]): string {
    const host = new URL(this.endpoint.baseUrl).host;
    if (!host) throw new Error('the endpoint address has no host');
    return `https://${host}${path}?${new URLSearchParams(query).toString()}`;
  }

  private applyReply(reply: unknown): void {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new ReplyError('the reply is not a JSON object');
    }
    const keys = reply as Record<string, unknown>;
    if (present(keys.isEnabled)) {
      if (typeof keys.isEnabled !== 'boolean') throw new ReplyError('"isEnabled" is not a bool');
      this.serverEnabled = keys.isEnabled;
    }
    if (present(keys.interstitialDelay)) {
      if (!isInt(keys.interstitialDelay)) throw new ReplyError('"interstitialDelay" is not an int');
      this.interstitialManager.setInterstitialDelay(keys.interstitialDelay);
    }
    if (present(keys.splashDelayMin) && present(keys.splashDelayMax)) {
      if (!isInt(keys.splashDelayMin) || !isInt(keys.splashDelayMax)) {
        throw new ReplyError('"splashDelayMin" or "splashDelayMax" is not an int');
      }
      this.splashDelays.next(randomIntInRange(keys.splashDelayMin, keys.splashDelayMax));
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    // While the app is in the background the return to the foreground pings; a timer then would
    // ping from the background and use up the "came from background" flag of that return.
    if (this.disposed || this.inBackground) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/** Part of the app's teardown. */
export function disposePingClient(): void {
  const client = PingClient.instance;
  if (!client) throw new Error('PingClient.instance has not been set');
  client.dispose();
}
