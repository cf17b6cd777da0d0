/*
 * Holds the preferences in use, the platform's until `installPreferences` replaces them.
 */
import { impl } from './impl';
import type { Preferences } from './types';

export type { Preferences } from './types';

export let preferences: Preferences = impl;

export function installPreferences(next: Preferences): void {
  preferences = next;
}
