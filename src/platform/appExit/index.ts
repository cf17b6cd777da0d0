/*
 * Holds the app-exit implementation in use, `impl` until `installAppExit` replaces it.
 */
import { impl } from './impl';
import type { AppExit } from './types';

export type { AppExit } from './types';

export let appExit: AppExit = impl;

export function installAppExit(next: AppExit): void {
  appExit = next;
}
