import type { Subscription } from '../../core/streams';

import type { MediaAction, MediaSessionConfig, MediaSessionHandler, MediaSessionService, PlaybackState } from './types';

/**
 * Records each start (its configuration and handler) and what the current
 * handler publishes; `press` delivers a notification command to it.
 */
export class FakeMediaSession implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];
  readonly handlers: MediaSessionHandler<any>[] = [];
  readonly states: PlaybackState[] = [];
  /** When set, the next start fails with it. */
  failNextStart?: Error;
  private subscription?: Subscription;

  async start<H extends MediaSessionHandler<any>>(config: MediaSessionConfig, builder: () => H): Promise<H> {
    this.configs.push(config);
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = undefined;
      throw error;
    }
    const handler = builder();
    this.handlers.push(handler);
    this.subscription?.unsubscribe();
    this.subscription = handler.playbackState.subscribe((s) => this.states.push(s));
    return handler;
  }

  get current(): MediaSessionHandler<any> | undefined {
    return this.handlers[this.handlers.length - 1];
  }

  get lastState(): PlaybackState | undefined {
    return this.states[this.states.length - 1];
  }

  /** A button of the notification or lock screen. */
  async press(action: MediaAction, position = 0): Promise<void> {
    const h = this.current;
    if (!h) throw new Error('No handler behind the media session');
    switch (action) {
      case 'seek':
        return h.seek(position);
      default:
        return h[action]();
    }
  }
}
