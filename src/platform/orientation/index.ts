import { impl } from './impl';

export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  /** Sets the allowed screen orientations; never rejects. */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

export let orientation: OrientationControl = impl;

export function installOrientation(next: OrientationControl): void {
  orientation = next;
}
