import { BehaviorSubject } from '../../core/streams';

import { PlaybackState, type MediaSessionHandler, type SessionItem } from './types';

/**
 * The media session's base handler: three streams that keep their latest
 * value, and commands that do nothing until a subclass gives them a meaning.
 */
export class BaseAudioHandler<I extends SessionItem = SessionItem> implements MediaSessionHandler<I> {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly I[]>([]);
  readonly mediaItem = new BehaviorSubject<I | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async rewind(): Promise<void> {}
  async fastForward(): Promise<void> {}

  /** Publishes the current playback state as idle. */
  async stop(): Promise<void> {
    this.playbackState.next(this.playbackState.getValue().copyWith({ processingState: 'idle' }));
  }
}
