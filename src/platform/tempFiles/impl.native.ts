/*
 * Writes temporary files to the device's cache directory, where a file's own URI can be displayed
 * unchanged.
 */
import { File, Paths } from 'expo-file-system';

import { checkTempPath, fileUriOf, type TempFiles } from './types';

function cachePath(): string {
  const uri = Paths.cache.uri;
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export const impl: TempFiles = {
  async directoryPath() {
    return cachePath();
  },
  async writeBytes(path, bytes) {
    checkTempPath(cachePath(), path);
    const file = new File(fileUriOf(path));
    file.create({ overwrite: true });
    file.write(bytes);
  },
  displayUri(uri) {
    return uri;
  },
};
