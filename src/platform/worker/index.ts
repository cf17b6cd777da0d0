import { impl } from './impl';
import type { CoverWorker } from './types';

export type { CoverWorker } from './types';

/** The background worker of the cover reader. Tests install the fake. */
export let coverWorker: CoverWorker = impl;

export function installCoverWorker(next: CoverWorker): void {
  coverWorker = next;
}
