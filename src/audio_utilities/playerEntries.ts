import type { AudioPlayerActivity } from '../config/activities';
import { createEntry, type Scope } from '../core/Scope';
import { activeRouteControllerEntry, appConfigEntry } from '../shell/rootEntries';
import { AudioPlayerController, RegularAudioPlayerController } from './AudioPlayerController';

/** The activity of the player page's scope (the page overrides it). */
export const playerActivityEntry = createEntry<AudioPlayerActivity>('PlayerActivity', () => {
  throw new Error('The player page provides its activity');
});

/** Makes the page's controller and starts loading its playlist. */
export function createAudioPlayerController(scope: Scope): AudioPlayerController {
  const activity = scope.read(playerActivityEntry);
  const activeRoute = scope.read(activeRouteControllerEntry);
  const { trackLoadTimeoutMs } = scope.read(appConfigEntry);
  const controller = new RegularAudioPlayerController(activity.route, activeRoute, {
    loadTimeoutMs: trackLoadTimeoutMs,
  });
  void controller.loadTracks(activity.playlistSource);
  return controller;
}

/** The player page's controller, one per page scope, closed with it. */
export const audioPlayerControllerEntry = createEntry<AudioPlayerController>(
  'AudioPlayerController',
  createAudioPlayerController,
  (controller) => controller.close(),
);
