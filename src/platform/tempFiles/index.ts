import { impl } from './impl';
import type { TempFiles } from './types';

export { checkTempPath, fileUriOf, TempPathError } from './types';
export type { TempFiles } from './types';

/** The app's temporary directory. Tests install the fake. */
export let tempFiles: TempFiles = impl;

export function installTempFiles(next: TempFiles): void {
  tempFiles = next;
}
