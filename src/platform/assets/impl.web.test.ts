/*
 * Checks the web asset loader with `fetch` replaced by a mock. The first group covers how modules
 * become URLs and how whole files are read; the second covers byte ranges, both from a server that
 * honours them and from one that sends the whole file. Each test queues the answers its reads will
 * receive, and `streamed` also records how much of a body was consumed.
 */
import { impl, webAssetUri } from './impl.web';

// Puts the module number into the URI, so the test for module 3 can tell that the number was
// passed on.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (n: number) => ({ uri: `/assets/registered-${n}.png` }) },
}));

/**
 * Has just the members these reads use, hence the cast. `ok` follows the status as in a real
 * response: true for 200 to 299.
 */
function response(body: string | Uint8Array, status = 200): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => new TextDecoder().decode(bytes),
    // The copy gets a buffer of exactly its own length; the original array may be a view into a
    // larger one.
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

describe('web asset loader', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Also drops queued answers, so one that a test left unused cannot reach the next test.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it.each([
    ['/assets/x.m3u', '/assets/x.m3u'],
    [{ uri: '/assets/y.jpg' }, '/assets/y.jpg'],
    [3, '/assets/registered-3.png'],
  ])('resolves the module %j to %j', async (mod, uri) => {
    expect(webAssetUri(mod)).toBe(uri);
    await expect(impl.resolveUri(mod)).resolves.toBe(uri);
  });

  it('fetches text and bytes from the module URL', async () => {
    fetchMock.mockResolvedValueOnce(response('#EXTM3U\n#EXTINF:1,Grün\nasset:///x\n'));
    await expect(impl.readText('/assets/list.m3u')).resolves.toBe('#EXTM3U\n#EXTINF:1,Grün\nasset:///x\n');
    expect(fetchMock).toHaveBeenCalledWith('/assets/list.m3u');

    fetchMock.mockResolvedValueOnce(response(new Uint8Array([0x49, 0x44, 0x33, 0])));
    await expect(impl.readBytes({ uri: '/assets/t.mp3' })).resolves.toEqual(new Uint8Array([0x49, 0x44, 0x33, 0]));
  });

  it('rejects when the server answers an error status or the fetch fails', async () => {
    fetchMock.mockResolvedValueOnce(response('Not found', 404));
    await expect(impl.readText('/assets/gone.m3u')).rejects.toThrow('HTTP 404 for /assets/gone.m3u');
    fetchMock.mockResolvedValueOnce(response('', 500));
    await expect(impl.readBytes('/assets/t.mp3')).rejects.toThrow('HTTP 500');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(impl.readText('/assets/x.m3u')).rejects.toThrow('Failed to fetch');
  });
});

describe('ranged reads', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  // Each byte equals its own position, so a wrong slice shows at once where it was taken from.
  const file = Uint8Array.from({ length: 100 }, (_, i) => i);

  /** A whole-file answer whose body arrives in chunks of 7 bytes; records how far it was read. */
  function streamed(bytes: Uint8Array) {
    const state = { pulled: 0, cancelled: false };
    const reader = {
      read: async () => {
        if (state.pulled >= bytes.length) return { done: true, value: undefined };
        // `slice` shortens the last chunk: 100 bytes arrive as 14 chunks of 7 and one of 2.
        const value = bytes.slice(state.pulled, state.pulled + 7);
        state.pulled += value.length;
        return { done: false, value };
      },
      cancel: async () => {
        state.cancelled = true;
      },
    };
    // Status 200 without a `Content-Range` header is how a server answers when it ignores the
    // requested range.
    const res = { ok: true, status: 200, headers: new Headers(), body: { getReader: () => reader } };
    return { res: res as unknown as Response, state };
  }

  it('asks for the range and takes a 206 answer as it is', async () => {
    fetchMock.mockResolvedValueOnce({
      ...response(file.slice(10, 20), 206),
      headers: new Headers({ 'Content-Range': 'bytes 10-19/100' }),
    });
    await expect(impl.readRange('/assets/t.mp3', 10, 10)).resolves.toEqual(file.slice(10, 20));
    // The end of an HTTP range is inclusive: 10 bytes from offset 10 end at 10 + 10 - 1 = 19.
    expect(fetchMock).toHaveBeenCalledWith('/assets/t.mp3', { headers: { Range: 'bytes=10-19' } });
  });

  it('rejects a 206 answer for another range', async () => {
    fetchMock.mockResolvedValueOnce({
      ...response(file, 206),
      headers: new Headers({ 'Content-Range': 'bytes 0-99/100' }),
    });
    // The answer starts at byte 0 although byte 10 was asked for; taking it as it is would return
    // the wrong part of the file.
    await expect(impl.readRange('/assets/t.mp3', 10, 10)).rejects.toThrow(/not 10/);
  });

  // The first range ends inside a chunk. The second starts inside the chunk of bytes 7 to 13 and
  // ends exactly with the next one, at byte 20. The third runs past the end, so only 5 of its 10
  // bytes exist.
  it.each([
    [0, 10, file.slice(0, 10)],
    [12, 9, file.slice(12, 21)],
    [95, 10, file.slice(95)],
  ])('from a server without ranges reads %d+%d out of the stream and stops', async (offset, length, expected) => {
    const { res, state } = streamed(file);
    fetchMock.mockResolvedValueOnce(res);
    await expect(impl.readRange('/assets/t.mp3', offset, length)).resolves.toEqual(expected);
    expect(state.cancelled).toBe(true);
    // Allows no chunk beyond the one that completes the range. For 0+10 the limit is 17: two
    // chunks make 14 and are enough, while a third would make 21 and fail.
    expect(state.pulled).toBeLessThan(Math.min(100, offset + length) + 7);
  });

  it('answers no bytes past the end (416) and fails on an error status', async () => {
    // 416 means that the range lies outside the file, so it counts as an empty read, whereas 404
    // below remains an error.
    fetchMock.mockResolvedValueOnce(response('', 416));
    await expect(impl.readRange('/assets/t.mp3', 200, 10)).resolves.toEqual(new Uint8Array(0));
    fetchMock.mockResolvedValueOnce(response('', 404));
    await expect(impl.readRange('/assets/t.mp3', 0, 10)).rejects.toThrow('HTTP 404');
  });
});
