import { impl } from './impl';
import type { TrackBackend, TrackBackendFactory, TrackBackendOptions } from './types';

export { TRACK_LOAD_TIMEOUT_MS, TrackLoadTimeoutError } from './types';
export type { TrackBackend, TrackBackendFactory, TrackBackendOptions, TrackStatus } from './types';

/** Makes the one-track players the playlist engine runs on. Tests install the fake. */
export let audio: TrackBackendFactory = impl;

export function installAudio(next: TrackBackendFactory): void {
  audio = next;
}

export const createTrackBackend = (options?: TrackBackendOptions): TrackBackend => audio.createBackend(options);
