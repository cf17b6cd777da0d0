import { QueueAudioEngine } from './engine';
import { ExpoTrackBackend } from './expoBackend';
import type { AudioEngineFactory } from './types';

export const impl: AudioEngineFactory = {
  createEngine() {
    // The lock screen's play and pause act on the player directly; the engine follows them.
    return new QueueAudioEngine(new ExpoTrackBackend(true));
  },
};
