/*
 * Exercises the probe, the address helpers and the history list with neither network nor web view.
 * Each probe case passes its own `fetchImpl`, so an answer, a refusal and silence all arise
 * in-process, while fake timers move the timeout by hand. The history case is one running
 * sequence: each expectation depends on the steps before it.
 */
import { assetAddress, NavigationHistory } from './history';
import { ERROR_CONNECT, ERROR_TIMEOUT, isOtherOriginWebAddress, linkAddress, probeAddress } from './probe';

describe('probeAddress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an opaque answer counts as a page that answered; the request carries no credentials', async () => {
    const fetchImpl = jest.fn(async () => ({ type: 'opaque' }));
    await expect(probeAddress('https://x.example/', { fetchImpl }).result).resolves.toEqual({ ok: true });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://x.example/',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  test('a refused connection fails at once', async () => {
    // The clock is never advanced here, so the result can only come from the rejection, not from
    // the timeout.
    const fetchImpl = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(probeAddress('http://localhost:1/', { fetchImpl }).result).resolves.toEqual({
      ok: false,
      code: ERROR_CONNECT,
      message: 'Failed to fetch',
    });
  });

  test('no answer in time fails with a timeout and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const fetchImpl = jest.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // A promise that never settles leaves the timeout as the only way to end the probe.
      return new Promise(() => undefined);
    });
    const { result } = probeAddress('https://slow.example/', { fetchImpl, timeoutMs: 5000 });
    jest.advanceTimersByTime(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets the `then` callback above run; without this turn the flag would still be false even if
    // the probe had ended early.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toMatchObject({ ok: false, code: ERROR_TIMEOUT });
    expect(signal?.aborted).toBe(true);
  });
});

describe('addresses', () => {
  test.each([
    ['https://other.example/x', true],
    ['http://localhost:18081/page.html', false],
    ['/assets/page.html', false],
    ['mailto:a@b', false],
    ['http://localhost:9999/', true],
  ])('%s is of another origin: %s', (url, expected) => {
    // The port is part of the origin, so 9999 differs from 18081, while the bare path resolves
    // onto the base's own origin.
    expect(isOtherOriginWebAddress(url, 'http://localhost:18081/dashboard')).toBe(expected);
  });

  test('a link with a scheme keeps its spelling; a relative one is resolved', () => {
    const base = 'http://localhost:18081/pages/a.html';
    // Parsing with `URL` would lower-case the scheme, so the text is returned unparsed.
    expect(linkAddress('quorvexV3://website_1/file.jpg', base)).toBe('quorvexV3://website_1/file.jpg');
    expect(linkAddress(' MAILTO:x@y ', base)).toBe('MAILTO:x@y');
    expect(linkAddress('b.html', base)).toBe('http://localhost:18081/pages/b.html');
    expect(linkAddress('', base)).toBeUndefined();
  });

  test('an asset address names the asset in its fragment, and differs per attempt', () => {
    expect(assetAddress('file:///cache/ExponentAsset-1a2b.html', 'assets/e.html')).toBe(
      'file:///cache/ExponentAsset-1a2b.html#assets/e.html',
    );
    expect(assetAddress('file:///c/x.html#old', 'assets/e.html', 3)).toBe('file:///c/x.html#assets/e.html~3');
  });
});

describe('NavigationHistory', () => {
  test('new pages drop the entries ahead; a reload of the same address adds none; steps land where asked', () => {
    const h = new NavigationHistory();
    h.navigated('a');
    h.navigated('b');
    h.navigated('b');
    h.navigated('c');
    expect(h.length).toBe(3);
    expect(h.canGo(-2)).toBe(true);
    expect(h.canGo(-3)).toBe(false);
    expect(h.go(-2)).toBe('a');
    // The step back left the index at 0, so `d` replaces `b` and `c`, giving `a`, `d`.
    h.navigated('d');
    expect([h.length, h.current, h.canGo(1)]).toEqual([2, 'd', false]);
    expect(h.beginGo(-1)).toBe(true);
    // After `beginGo`, this report counts as the arrival at index 0, not as a new entry.
    h.navigated('a');
    expect([h.currentIndex, h.current]).toEqual([0, 'a']);
    h.navigated(undefined);
    expect([h.current, h.lastKnown]).toEqual([undefined, 'a']);
  });
});
