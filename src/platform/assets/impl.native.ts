/*
 * Reads packaged assets on a device through local files: `localUri` makes sure the asset has one,
 * and the text, byte and range reads open the URI it returns.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetLoader, AssetModule } from './types';

/** The local file:// URI of a bundled asset, copying it out of the app package on first use. */
async function localUri(mod: AssetModule): Promise<string> {
  // An object already carries its URI; numbers and strings are looked up as modules.
  const asset = typeof mod === 'object' ? Asset.fromURI(mod.uri) : Asset.fromModule(mod);
  if (!asset.downloaded || !asset.localUri) await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`Asset ${asset.name} has no local file`);
  return asset.localUri;
}

export const impl: AssetLoader = {
  resolveUri: localUri,
  async readText(mod) {
    return new File(await localUri(mod)).text();
  },
  async readBytes(mod) {
    return new File(await localUri(mod)).bytes();
  },
  async readRange(mod, offset, length) {
    const handle = new File(await localUri(mod)).open();
    try {
      // Moves to the start of the range first, so only the wanted bytes are read.
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      // Releases the handle even when the read throws.
      handle.close();
    }
  },
};
