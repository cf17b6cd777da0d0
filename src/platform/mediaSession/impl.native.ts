import { setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { combineLatest, Subscription } from '../../core/streams';

import { currentExpoPlayer } from '../audio/expoBackend';
import type { MediaSessionService, SessionItem } from './types';

let attached: Subscription | undefined;

function metadataOf(item: SessionItem) {
  return { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri };
}

/**
 * Natively the notification and lock screen are expo-audio's: background
 * playback from the audio mode, and `setActiveForLockScreen` on the
 * handler's player with the current item's title, artist, album and artwork.
 * Its controls act on the player itself (play, pause, seek, 10 s skips);
 * the notification's channel, icon, badge, ongoing and click settings are
 * those of expo-audio's own service.
 */
export const impl: MediaSessionService = {
  async start(_config, builder) {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
    const handler = builder();
    const player: AudioPlayer | undefined = currentExpoPlayer();
    attached?.unsubscribe();
    let active = false;
    attached = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(([item, state]) => {
      if (!player) return;
      try {
        if (state.processingState === 'idle' && !state.playing) {
          if (active) player.clearLockScreenControls();
          active = false;
          return;
        }
        if (!item) return;
        if (!active) {
          player.setActiveForLockScreen(true, metadataOf(item), { showSeekForward: true, showSeekBackward: true });
          active = true;
        } else {
          player.updateLockScreenMetadata(metadataOf(item));
        }
      } catch (e) {
        console.warn('Lock screen update failed', e);
      }
    });
    return handler;
  },
};
