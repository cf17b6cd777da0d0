import { debugPrint } from '../core/log';
import { lazySingleton } from '../core/SetOnce';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler';

/** Holds the handler behind the media session, process-wide. */
export class AudioHandlerHolder {
  handler?: PlaylistAudioHandler;

  /**
   * Stops the current handler (when there is one), then holds `next`. The
   * replaced handler is released as well: nothing reaches it any more, and
   * its player would otherwise stay allocated.
   */
  async replace(next: PlaylistAudioHandler): Promise<void> {
    const current = this.handler;
    if (current && current !== next) {
      try {
        await current.stop();
        await current.customAction('dispose');
      } catch (e) {
        // The new handler takes over even when the old one failed to stop.
        debugPrint(`AudioHandlerHolder: stop failed: ${String(e)}`);
      }
    }
    this.handler = next;
  }
}

/** The one holder of the app, created on first use. */
export const audioHandlerHolder = lazySingleton(() => new AudioHandlerHolder());
