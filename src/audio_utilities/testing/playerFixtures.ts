/*
 * Shared fixtures for the player tests: matching track lists and playlist texts, a small MP3 with
 * an embedded cover, and a set of platform fakes. `installPlayerWorld` puts the fakes in place and
 * returns the same instances, so a test can drive and inspect what the player uses. `settle` then
 * lets pending asynchronous work finish.
 */
import { installAudio } from '../../platform/audio';
import { FakeAudio } from '../../platform/audio/fake';
import { installAssets } from '../../platform/assets';
import { FakeAssets } from '../../platform/assets/fake';
import { installMediaSession } from '../../platform/mediaSession';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { installTempFiles } from '../../platform/tempFiles';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
import { installWorkers } from '../../platform/worker';
import { FakeWorkers } from '../../platform/worker/fake';
import { audioHandlerHolder } from '../AudioHandlerHolder';
import type { MediaItem } from '../mediaItem';

/**
 * The same file as `trackPath` names, but as an asset URI; the two must change together.
 */
export const trackId = (n: number) => `asset:///downloaded_assets/list/track${n}.mp3`;
export const trackPath = (n: number) => `downloaded_assets/list/track${n}.mp3`;

export function tracks(count: number): MediaItem[] {
  // Numbering starts at 0, and ids and titles match the entries that `m3u` writes for the same
  // count.
  return Array.from({ length: count }, (_, i) => ({ id: trackId(i), title: `Track ${i}`, album: '', playable: true }));
}

/** An M3U text of `count` tracks. */
export function m3u(count: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < count; i++) lines.push(`#EXTINF:10,Track ${i}`, trackId(i));
  return lines.join('\n');
}

/** A minimal ID3v2.3 tag with one APIC frame holding `picture`, followed by fake audio. */
export function mp3WithCover(picture: Uint8Array): Uint8Array {
  const mime = new TextEncoder().encode('image/jpeg');
  // Text encoding, MIME type with its terminator, picture type, an empty description's terminator,
  // then the picture.
  const body = new Uint8Array([0, ...mime, 0, 3, 0, ...picture]);
  const frame = new Uint8Array(10 + body.length);
  frame.set(new TextEncoder().encode('APIC'), 0);
  // The frame size is a plain big-endian number without the 10-byte frame header; the two flag
  // bytes after it stay zero.
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  const size = frame.length;
  // Unlike the frame size, the tag size carries 7 bits per byte. A 200-byte picture gives a
  // 214-byte body and a 224-byte frame, hence [0, 0, 1, 96].
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  const header = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe]);
  const audio = new Uint8Array(64).fill(0xaa);
  const out = new Uint8Array(header.length + frame.length + audio.length);
  out.set(header, 0);
  out.set(frame, header.length);
  out.set(audio, header.length + frame.length);
  return out;
}

export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

export interface PlayerWorld {
  audio: FakeAudio;
  session: FakeMediaSession;
  temp: FakeTempFiles;
  worker: FakeWorkers;
  assets: FakeAssets;
}

/** Fresh fakes behind every facility the player uses, and an empty handler holder. */
export function installPlayerWorld(files: Record<string, string | Uint8Array> = {}): PlayerWorld {
  // `files` is spread after the default icon, so a test can replace the icon by passing the same
  // path.
  const world: PlayerWorld = {
    audio: new FakeAudio(),
    session: new FakeMediaSession(),
    temp: new FakeTempFiles(),
    worker: new FakeWorkers(),
    assets: new FakeAssets({ 'packages/audio_utilities/assets/music-icon.png': PNG, ...files }),
  };
  installAudio(world.audio);
  installMediaSession(world.session);
  installTempFiles(world.temp);
  installWorkers(world.worker);
  installAssets(world.assets);
  audioHandlerHolder.reset();
  return world;
}

/** Runs pending microtasks and timers due now (fake timers). */
export async function settle(ms = 0): Promise<void> {
  // Needs Jest's fake timers to be on; a positive `ms` also fires the timers that fall due within
  // that time.
  await jest.advanceTimersByTimeAsync(ms);
}
