import { impl, webAssetUri } from './impl.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (n: number) => ({ uri: `/assets/registered-${n}.png` }) },
}));

function response(body: string | Uint8Array, status = 200): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => new TextDecoder().decode(bytes),
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

describe('web asset loader', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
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
