import { impl } from './impl';
import type { AudioEngine, AudioEngineFactory } from './types';

export { ConcatenatingAudioSource, ShuffleOrder, UriAudioSource } from './sources';
export { AudioEngineError, TRACK_LOAD_TIMEOUT_MS, TrackLoadTimeoutError } from './types';
export type { AudioEngine, AudioEngineFactory, LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './types';

/** Makes the audio engines. Tests install the fake. */
export let audio: AudioEngineFactory = impl;

export function installAudio(next: AudioEngineFactory): void {
  audio = next;
}

export const createAudioEngine = (): AudioEngine => audio.createEngine();
