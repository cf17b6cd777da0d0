/*
 * Holds the Flurry instance in use, `impl` until `installFlurry` replaces it.
 */
import { impl } from './impl';
import type { FlurryAnalytics } from './types';

export type { FlurryAnalytics } from './types';

export let flurry: FlurryAnalytics = impl;

export function installFlurry(next: FlurryAnalytics): void {
  flurry = next;
}
