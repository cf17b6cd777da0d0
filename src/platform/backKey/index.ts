import { impl } from './impl';
import type { BackKey } from './types';

export type { BackKey, BackKeyHandler } from './types';

export let backKey: BackKey = impl;

export function installBackKey(next: BackKey): void {
  backKey = next;
}
