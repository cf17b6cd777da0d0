/*
 * Holds the media session service the app uses, starting with the platform's own.
 * `startAudioService` reads the variable when it is called, so a replacement has to be installed
 * before the start it should serve.
 */
import { impl } from './impl';
import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService } from './types';

export { BaseAudioHandler } from './BaseAudioHandler';
export { MediaControls, PlaybackState } from './types';
export type {
  AudioProcessingState,
  MediaAction,
  MediaControl,
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
  RepeatMode,
  SessionItem,
  ShuffleMode,
} from './types';

/** The background audio service. Tests install the fake. */
export let mediaSession: MediaSessionService = impl;

export function installMediaSession(next: MediaSessionService): void {
  mediaSession = next;
}

/**
 * The type parameter hands the caller back the concrete handler its builder made, not just the
 * interface.
 */
export const startAudioService = <H extends MediaSessionHandler<any>>(
  config: MediaSessionConfig,
  builder: () => H,
): Promise<H> => mediaSession.start(config, builder);
