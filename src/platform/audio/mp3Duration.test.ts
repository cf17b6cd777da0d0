/*
 * Checks the MP3 duration reader against real tracks, built byte arrays and random input. The
 * builders lay out a tag and frames whose length in seconds can be worked out by hand. Several
 * cases pass only the start of a file along with its full size, which separates undefined (more
 * bytes needed) from null (cannot tell).
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { frameHeaderAt, mp3DurationSeconds } from './mp3Duration';

const TRACKS = path.join(__dirname, '../../../downloaded_assets/audioplayeronline_1648717926_46f587d301');
const read = (name: string) => new Uint8Array(fs.readFileSync(path.join(TRACKS, name)));

/** An ID3v2.3 tag with `size` bytes of body. */
function id3(size: number): Uint8Array {
  const tag = new Uint8Array(10 + size);
  // Each size byte carries seven bits, so a body of 300 bytes is written as 0, 0, 2, 44 (2 * 128 +
  // 44). The ten header bytes are not counted.
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return tag;
}

/** MPEG-1 layer III frames at `kbps` and 44.1 kHz, stereo; the first one optionally an Info frame. */
function frames(count: number, kbps: number, info?: number): Uint8Array {
  const index = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320].indexOf(kbps);
  // 128 kbit/s has index 9, so the third byte is 0x90, with no padding. A rate missing from the
  // list gives -1, which is stored as index 15, and the parser rejects that.
  const header = [0xff, 0xfb, index << 4, 0x00];
  const length = Math.floor((144 * kbps * 1000) / 44100);
  const out = new Uint8Array(count * length);
  // Headers sit exactly one frame length apart (417 bytes at 128 kbit/s), because the parser skips
  // a frame when the bytes after it hold no header.
  for (let i = 0; i < count; i++) out.set(header, i * length);
  if (info !== undefined) {
    // The Info tag comes after the 4 header bytes and 32 bytes of stereo side information; the low
    // bit of its flags says a frame count follows.
    const at = 4 + 32;
    out.set([0x49, 0x6e, 0x66, 0x6f, 0, 0, 0, 1], at);
    new DataView(out.buffer).setUint32(at + 8, info);
  }
  return out;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('mp3DurationSeconds', () => {
  it.each([
    // The app's tracks carry Info frames (the playlist says 26, 22 and 20 s).
    ['file_1674636063455.mp3', 26.04],
    ['file_1674636123592.mp3', 22.05],
    ['file_1674636183729.mp3', 20.04],
  ])('%s lasts %d s, known from its first bytes', (name, seconds) => {
    const bytes = read(name);
    expect(mp3DurationSeconds(bytes, bytes.length)).toBeCloseTo(seconds, 2);
    // The tag and the first frames are enough.
    const tag = bytes[0] === 0x49 ? 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!) : 0;
    expect(mp3DurationSeconds(bytes.subarray(0, tag + 2048), bytes.length)).toBeCloseTo(seconds, 2);
  });

  it.each([
    {
      name: 'an Info frame',
      bytes: concat(id3(300), frames(3, 128, 1000)),
      size: undefined,
      seconds: (1000 * 1152) / 44100,
    },
    // 128 kbit/s: 16000 bytes a second.
    { name: 'constant bit rate, by size', bytes: concat(frames(3, 128)), size: 160_000 + 0, seconds: 10 },
    { name: 'after a tag, by size', bytes: concat(id3(990), frames(3, 128)), size: 1000 + 32_000, seconds: 2 },
    { name: 'no frame at all', bytes: new Uint8Array(200).fill(7), size: undefined, seconds: null },
  ])('$name', ({ bytes, size, seconds }) => {
    // Without a size the bytes count as the whole file, so finding no frame gives null instead of
    // asking for more.
    const result = mp3DurationSeconds(bytes, size ?? bytes.length);
    if (seconds === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(seconds, 3);
  });

  it('asks for more bytes while the tag or the first frame has not arrived', () => {
    const file = concat(id3(5000), frames(3, 128, 500));
    // Six bytes are too few for the tag's own header; 4000 still end inside the tag, which runs to
    // byte 5010.
    expect(mp3DurationSeconds(file.subarray(0, 6), file.length)).toBeUndefined();
    expect(mp3DurationSeconds(file.subarray(0, 4000), file.length)).toBeUndefined();
    expect(mp3DurationSeconds(file, file.length)).toBeCloseTo((500 * 1152) / 44100, 3);
  });

  it('on any bytes answers a positive finite number, null or undefined, and never throws', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.nat({ max: 10_000_000 }), (bytes, extra) => {
        const result = mp3DurationSeconds(bytes, bytes.length + extra);
        return result === null || result === undefined || (result > 0 && Number.isFinite(result));
      }),
    );
  });

  it('reads a frame header of each version and layer', () => {
    expect(frameHeaderAt(new Uint8Array([0xff, 0xfb, 0x90, 0x00]), 0)).toMatchObject({
      mpeg1: true,
      bitRate: 128_000,
      sampleRate: 44100,
      samplesPerFrame: 1152,
      length: 417,
    });
    // MPEG-2 layer III, 64 kbit/s, 22.05 kHz, mono.
    expect(frameHeaderAt(new Uint8Array([0xff, 0xf3, 0x80, 0xc0]), 0)).toMatchObject({
      mpeg1: false,
      mono: true,
      bitRate: 64_000,
      sampleRate: 22050,
      samplesPerFrame: 576,
    });
    // A reserved version, a free bit rate, a bad sample rate.
    for (const b of [
      [0xff, 0xeb, 0x90, 0],
      [0xff, 0xfb, 0x00, 0],
      [0xff, 0xfb, 0x9c, 0],
    ]) {
      // 0xeb has version bits 1, which have no sample rates; the second case has bit rate index 0,
      // the third sample rate index 3.
      expect(frameHeaderAt(new Uint8Array(b), 0)).toBeUndefined();
    }
  });
});
