/*
 * Gives components the audio player controller and its state. `usePlayerState` takes the
 * controller from its scope entry, builds a change test from the caller's field list and passes
 * both to `useControllerState`, whose result it returns beside the controller.
 */
import { useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import type { AudioPlayerController } from '../AudioPlayerController';
import { mediaItemEquals, mediaItemListEquals } from '../mediaItem';
import type { AudioPlayerState } from '../playerState';
import { audioPlayerControllerEntry } from '../playerEntries';

export type StateField = keyof AudioPlayerState | 'displaySubtitle' | 'queueObject';

/** Whether two states differ in one of `fields` (media items by `id`). */
export function differsIn(fields: readonly StateField[]) {
  return (a: AudioPlayerState, b: AudioPlayerState): boolean =>
    fields.some((f) => {
      switch (f) {
        case 'mediaItem':
        case 'selectedTrack':
          return !mediaItemEquals(a[f], b[f]);
        case 'displaySubtitle':
          // A new subtitle on an item with the same id is no change under 'mediaItem', so it shows
          // only through this field.
          return a.mediaItem?.displaySubtitle !== b.mediaItem?.displaySubtitle;
        case 'queueObject':
          // Compares by reference: a new array holding the same items differs here, but not under
          // 'queue'.
          return a.queue !== b.queue;
        case 'queue':
        case 'tracks':
          return !mediaItemListEquals(a[f], b[f]);
        default:
          return a[f] !== b[f];
      }
    });
}

export function usePlayerController(): AudioPlayerController {
  return useEntry(audioPlayerControllerEntry);
}

/** The page controller's state, rebuilt when one of `fields` changes. */
export function usePlayerState(fields: readonly StateField[]): [AudioPlayerState, AudioPlayerController] {
  const controller = usePlayerController();
  const state = useControllerState(controller, differsIn(fields));
  return [state, controller];
}
