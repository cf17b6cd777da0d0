/*
 * Holds the orientation control in use; `installOrientation` replaces it for importers, through
 * the live binding.
 */
import { impl } from './impl';
import type { OrientationControl } from './types';

export type { Orientation, OrientationControl } from './types';

export let orientation: OrientationControl = impl;

export function installOrientation(next: OrientationControl): void {
  orientation = next;
}
