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
  /**
   * Where the source is handed over before its download has answered: false once it is known
   * that the source will not play (the request failed, or the file is too large to stream), and
   * the URL itself is to be played instead.
   */
  readonly streams?: Promise<boolean>;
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
 * Starts downloading `url` and, when it is an MP3 and the browser has Media Source Extensions,
 * answers at once a source that plays while the bytes arrive (the element attaches it while the
 * request is under way), and gives it its duration as soon as the first bytes tell it. Its
 * `streams` tells, once the answer has come, whether it does: not when the request failed or the
 * file is larger than `MAX_STREAMED_BYTES`, and then the URL itself is to be played. Without
 * Media Source Extensions or for another type it answers undefined. `signal` stops the download.
 */
export async function openStreamedSource(url: string, signal?: AbortSignal): Promise<StreamedSource | undefined> {
  const type = mimeTypeOf(url);
  const MediaSourceImpl = mediaSourceClass();
  if (!type || !MediaSourceImpl || !MediaSourceImpl.isTypeSupported(type)) return undefined;
  if (signal?.aborted) return undefined;
  const abort = new AbortController();
  signal?.addEventListener('abort', () => abort.abort(), { once: true });
  const download = fetch(url, { signal: abort.signal }).then(
    (response) => {
      const size = Number(response.headers.get('Content-Length') ?? NaN);
      const body = response.body;
      if (!response.ok || !body || !(size > 0 && size <= MAX_STREAMED_BYTES)) {
        abort.abort();
        return undefined;
      }
      return { body, size };
    },
    () => undefined,
  );
  const source = new MediaSourceImpl();
  const uri = URL.createObjectURL(source);
  source.addEventListener(
    'sourceopen',
    () => {
      URL.revokeObjectURL(uri);
      void download.then((file) => {
        if (file) void feed(source, type, file.body, file.size, abort.signal);
      });
    },
    { once: true },
  );
  return {
    uri,
    streams: download.then((file) => file !== undefined && !abort.signal.aborted),
    close() {
      abort.abort();
      URL.revokeObjectURL(uri);
    },
  };
}
