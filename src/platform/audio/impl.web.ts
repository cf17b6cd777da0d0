import type { AudioPlayer } from 'expo-audio';

import { ExpoTrackBackend } from './expoBackend';
import { openStreamedSource } from './streamedSource';
import type { TrackBackendFactory, TrackBackendOptions } from './types';

type WithMedia = { media?: HTMLMediaElement & { __playGuarded?: boolean } };

/** The element keeps the track's own URI in `data-source`: a streamed source plays from a blob: URI. */
function afterReplace(player: AudioPlayer, uri: string): void {
  const media = (player as unknown as WithMedia).media;
  if (media) media.dataset.source = uri;
  guardPlay(player);
}

/**
 * The browser's play() answers a promise that rejects for a broken file or a
 * pause right after play; expo-audio drops it. The failure itself arrives as
 * a status with an error, so the rejection is only caught here.
 */
function guardPlay(player: AudioPlayer): void {
  const media = (player as unknown as WithMedia).media;
  if (!media || media.__playGuarded) return;
  const play = media.play.bind(media);
  media.play = () => {
    const result = play();
    result?.catch?.(() => undefined);
    return result;
  };
  media.__playGuarded = true;
}

export const impl: TrackBackendFactory = {
  createBackend(options?: TrackBackendOptions) {
    return new ExpoTrackBackend(false, afterReplace, openStreamedSource, options);
  },
};
