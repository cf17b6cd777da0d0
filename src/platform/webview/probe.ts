/**
 * Load-failure detection for the browser's web view. A browser tells a page nothing about a
 * frame of another origin, not even whether it loaded: its load event fires for the browser's own
 * error page too. So the address is asked once more with an opaque ("no-cors") request, which
 * fails only when nothing answers (no connection, unknown host, refused, no reply in time).
 */

export const PROBE_TIMEOUT_MS = 15_000;

/** Error codes of the failures, as Android's web view numbers them. */
export const ERROR_CONNECT = -6;
export const ERROR_TIMEOUT = -8;

export type ProbeResult = { ok: true } | { ok: false; code: number; message: string };

type FetchLike = (url: string, init: RequestInit) => Promise<unknown>;

export function probeAddress(
  url: string,
  { timeoutMs = PROBE_TIMEOUT_MS, fetchImpl }: { timeoutMs?: number; fetchImpl?: FetchLike } = {},
): { result: Promise<ProbeResult>; cancel(): void } {
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const doFetch: FetchLike = fetchImpl ?? ((u, init) => fetch(u, init));
  const result = new Promise<ProbeResult>((resolve) => {
    const settle = (value: ProbeResult) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(value);
    };
    timer = setTimeout(() => {
      abort?.abort();
      settle({ ok: false, code: ERROR_TIMEOUT, message: `No answer from ${url} in ${timeoutMs} ms` });
    }, timeoutMs);
    let request: Promise<unknown>;
    try {
      request = doFetch(url, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal: abort?.signal,
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      () => settle({ ok: true }),
      (error: unknown) =>
        settle({ ok: false, code: ERROR_CONNECT, message: error instanceof Error ? error.message : String(error) }),
    );
  });
  return {
    result,
    cancel() {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      abort?.abort();
    },
  };
}

/** Whether `url` is an http(s) address of another origin than `base`. */
export function isOtherOriginWebAddress(url: string, base: string): boolean {
  try {
    const target = new URL(url, base);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
    return target.origin !== new URL(base).origin;
  } catch {
    return false;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address a link's `href` attribute names: as written when it has a scheme (so the page's
 * spelling of the scheme is kept), else resolved against the document's base address.
 */
export function linkAddress(rawHref: string, baseUri: string): string | undefined {
  const href = rawHref.trim();
  if (href === '') return undefined;
  if (SCHEME.test(href)) return href;
  try {
    return new URL(href, baseUri).href;
  } catch {
    return undefined;
  }
}
