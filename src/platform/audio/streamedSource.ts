/**
 * Playing a packaged track while it downloads (web). Chromium's media element does not start an
 * MP3 from a URL until it has read the file's last bytes, and on a small file it waits for the
 * download to get there: on a slow link that is the whole file. Fed through Media Source
 * Extensions the same bytes play as soon as the first ones arrive.
 */

import { mp3DurationSeconds } from './mp3Duration';

/** Larger files play from their URL: a source buffer holds about 12 MB of audio. */
const MAX_STREAMED_BYTES = 8 * 1024 * 1024;

/** A source a media element can play, and a way to stop feeding it. */
export interface StreamedSource {
  readonly uri: string;
  close(): void;
}

function mimeTypeOf(url: string): string | undefined {
  const [path = ''] = url.split(/[?#]/);
  return path.toLowerCase().endsWith('.mp3') ? 'audio/mpeg' : undefined;
}

type MediaSourceClass = typeof MediaSource;

function mediaSourceClass(): MediaSourceClass | undefined {
  const ms = (globalThis as { MediaSource?: MediaSourceClass }).MediaSource;
  return typeof ms === 'function' && typeof URL.createObjectURL === 'function' ? ms : undefined;
}

function waitForUpdate(buffer: SourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      reject(new Error('Appending to the source buffer failed'));
    };
    buffer.addEventListener('updateend', done);
    buffer.addEventListener('error', failed);
  });
}

/** Gathers the first bytes of the file until its duration is known (or cannot be). */
class DurationProbe {
  private head = new Uint8Array(0);
  private settled = false;
  seconds?: number;

  constructor(private readonly size: number) {}

  add(chunk: Uint8Array): void {
    if (this.settled) return;
    const head = new Uint8Array(this.head.length + chunk.length);
    head.set(this.head);
    head.set(chunk, this.head.length);
    this.head = head;
    const seconds = mp3DurationSeconds(head, this.size);
    if (seconds === undefined) return;
    this.settled = true;
    this.head = new Uint8Array(0);
    if (seconds !== null) this.seconds = seconds;
  }
}

/**
 * Tells the stream its duration: without it the element reports an unknown (infinite) duration
 * until the last byte has arrived, and on a slow link that is most of the track.
 */
function applyDuration(source: MediaSource, buffer: SourceBuffer, seconds: number | undefined): boolean {
  if (seconds === undefined || source.readyState !== 'open' || buffer.updating) return false;
  try {
    source.duration = seconds;
    return true;
  } catch {
    // Less than what is already buffered: the stream keeps the duration it has.
    return true;
  }
}

async function feed(
  source: MediaSource,
  type: string,
  body: ReadableStream<Uint8Array>,
  size: number,
  signal: AbortSignal,
): Promise<void> {
  const reader = body.getReader();
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
  const probe = new DurationProbe(size);
  let durationSet = false;
  try {
    const buffer = source.addSourceBuffer(type);
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) break;
      if (source.readyState !== 'open') return;
      probe.add(value);
      const updated = waitForUpdate(buffer);
      buffer.appendBuffer(value as Uint8Array<ArrayBuffer>);
      await updated;
      if (!durationSet) durationSet = applyDuration(source, buffer, probe.seconds);
    }
    if (!signal.aborted && source.readyState === 'open') source.endOfStream();
  } catch {
    // The element reports the failure as its own error status.
    if (!signal.aborted && source.readyState === 'open') source.endOfStream('network');
  }
}

/**
 * Starts downloading `url` and, when it is an MP3 of at most `MAX_STREAMED_BYTES` and the browser
 * has Media Source Extensions, answers a source that plays while the bytes arrive, and gives it
 * its duration as soon as the first bytes tell it. Otherwise (or when the request fails) answers
 * undefined: play the URL itself. `signal` stops the download.
 */
export async function openStreamedSource(url: string, signal?: AbortSignal): Promise<StreamedSource | undefined> {
  const type = mimeTypeOf(url);
  const MediaSourceImpl = mediaSourceClass();
  if (!type || !MediaSourceImpl || !MediaSourceImpl.isTypeSupported(type)) return undefined;
  const abort = new AbortController();
  if (signal?.aborted) return undefined;
  signal?.addEventListener('abort', () => abort.abort(), { once: true });
  let response: Response;
  try {
    response = await fetch(url, { signal: abort.signal });
  } catch {
    return undefined;
  }
  const size = Number(response.headers.get('Content-Length') ?? NaN);
  const body = response.body;
  if (!response.ok || !body || !(size > 0 && size <= MAX_STREAMED_BYTES)) {
    abort.abort();
    return undefined;
  }
  const source = new MediaSourceImpl();
  const uri = URL.createObjectURL(source);
  source.addEventListener(
    'sourceopen',
    () => {
      URL.revokeObjectURL(uri);
      void feed(source, type, body, size, abort.signal);
    },
    { once: true },
  );
  return {
    uri,
    close() {
      abort.abort();
      URL.revokeObjectURL(uri);
    },
  };
}
