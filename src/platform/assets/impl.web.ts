import { Asset } from 'expo-asset';

import type { AssetLoader, AssetModule } from './types';

/** On the web a bundled asset is a URL (a string, an object with `uri`, or a registered number). */
export function webAssetUri(mod: AssetModule): string {
  if (typeof mod === 'string') return mod;
  if (typeof mod === 'number') return Asset.fromModule(mod).uri;
  return mod.uri;
}

async function fetchAsset(mod: AssetModule): Promise<Response> {
  const uri = webAssetUri(mod);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${uri}`);
  return response;
}

/** The first byte of a "Content-Range: bytes first-last/size" answer, when it has one. */
function rangeStart(response: Response): number | undefined {
  const match = /^bytes\s+(\d+)-/i.exec(response.headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : undefined;
}

/** Bytes `offset` to `offset + length` of a whole-file answer, read only as far as they go. */
async function sliceOfStream(response: Response, offset: number, length: number): Promise<Uint8Array> {
  const end = offset + length;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(offset, end);
  const out = new Uint8Array(length);
  let at = 0; // position in the file
  let filled = 0;
  try {
    while (at < end) {
      const { done, value } = await reader.read();
      if (done) break;
      const from = Math.max(offset, at);
      const to = Math.min(end, at + value.length);
      if (to > from) {
        out.set(value.subarray(from - at, to - at), filled);
        filled += to - from;
      }
      at += value.length;
    }
  } finally {
    // The rest of the file is not wanted.
    void reader.cancel().catch(() => undefined);
  }
  return out.slice(0, filled);
}

/**
 * Asks for the bytes of one range. A server that ignores ranges sends the whole file (200): it
 * is read up to the range's end and then dropped.
 */
async function fetchRange(mod: AssetModule, offset: number, length: number): Promise<Uint8Array> {
  const uri = webAssetUri(mod);
  const response = await fetch(uri, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
  if (response.status === 416) return new Uint8Array(0); // the file ends before `offset`
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${uri}`);
  if (response.status === 206) {
    const start = rangeStart(response);
    if (start !== undefined && start !== offset) throw new Error(`Range from ${start} for ${uri}, not ${offset}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > length ? bytes.slice(0, length) : bytes;
  }
  return sliceOfStream(response, offset, length);
}

export const impl: AssetLoader = {
  async resolveUri(mod) {
    return webAssetUri(mod);
  },
  async readText(mod) {
    return (await fetchAsset(mod)).text();
  },
  async readBytes(mod) {
    return new Uint8Array(await (await fetchAsset(mod)).arrayBuffer());
  },
  readRange: fetchRange,
};
