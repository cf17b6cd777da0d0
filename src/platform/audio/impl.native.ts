import { ExpoTrackBackend } from './expoBackend';
import type { TrackBackendFactory, TrackBackendOptions } from './types';

export const impl: TrackBackendFactory = {
  createBackend(options?: TrackBackendOptions) {
    // The lock screen's play and pause act on the player directly; the engine follows them.
    return new ExpoTrackBackend(true, undefined, undefined, options);
  },
};
