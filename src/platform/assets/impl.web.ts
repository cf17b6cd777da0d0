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
};
