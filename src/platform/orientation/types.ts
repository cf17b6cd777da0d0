export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  /** Sets the allowed screen orientations; never rejects. */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}
