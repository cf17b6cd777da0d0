import { ExpoTrackBackend } from './expoBackend';
import type { TrackBackendFactory } from './types';

export const impl: TrackBackendFactory = {
  createBackend() {
    // The lock screen's play and pause act on the player directly; the engine follows them.
    return new ExpoTrackBackend(true);
  },
};
