/**
 * Playing a packaged track while it downloads (web). Chromium's media element does not start an
 * MP3 from a URL until it has read the file's last bytes, and on a small file it waits for the
 * download to get there: on a slow link that is the whole file. Fed through Media Source
 * Extensions the same bytes play as soon as the first ones arrive.
 */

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

async function feed(
  source: MediaSource,
  type: string,
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
): Promise<void> {
  const reader = body.getReader();
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
  try {
    const buffer = source.addSourceBuffer(type);
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) break;
      if (source.readyState !== 'open') return;
      const updated = waitForUpdate(buffer);
      buffer.appendBuffer(value as Uint8Array<ArrayBuffer>);
      await updated;
    }
    if (!signal.aborted && source.readyState === 'open') source.endOfStream();
  } catch {
    // The element reports the failure as its own error status.
    if (!signal.aborted && source.readyState === 'open') source.endOfStream('network');
  }
}

/**
 * Starts downloading `url` and, when it is an MP3 of at most `MAX_STREAMED_BYTES` and the browser
 * has Media Source Extensions, answers a source that plays while the bytes arrive. Otherwise
 * (or when the request fails) answers undefined: play the URL itself.
 */
export async function openStreamedSource(url: string): Promise<StreamedSource | undefined> {
  const type = mimeTypeOf(url);
  const MediaSourceImpl = mediaSourceClass();
  if (!type || !MediaSourceImpl || !MediaSourceImpl.isTypeSupported(type)) return undefined;
  const abort = new AbortController();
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
      void feed(source, type, body, abort.signal);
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
