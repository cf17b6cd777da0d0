/**
 * The duration of an MP3 file from its first bytes: the frame count of a Xing, Info or VBRI
 * frame when the file has one, else the size of the audio and the bit rate of the first frame
 * (exact for constant bit rates). A media element knows an MP3's duration only once it has read
 * the whole file; this knows it from the first kilobytes.
 */

/** Bit rates in kbit/s, by MPEG-1 or not, layer (1-3) and index. */
const BIT_RATES = {
  v1: [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
} as const;

/** Sample rates by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and index. */
const SAMPLE_RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** How far past the tag a first frame is looked for. */
const FRAME_SEARCH_BYTES = 64 * 1024;
/** Bytes of a frame that hold its header, side information and a VBRI frame's counts. */
const FRAME_HEAD_BYTES = 4 + 32 + 18;

export interface FrameHeader {
  readonly mpeg1: boolean;
  readonly mono: boolean;
  /** bit/s */
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  /** Bytes, padding included. */
  readonly length: number;
}

/** The frame header at `at`, or undefined when the bytes there are not one. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const rateIndex = b2 >> 4;
  const sampleIndex = (b2 >> 2) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3) return undefined;
  const layer = 4 - layerBits;
  const mpeg1 = version === 3;
  const bitRate = BIT_RATES[mpeg1 ? 'v1' : 'v2'][layer - 1]![rateIndex]! * 1000;
  const sampleRate = rates[sampleIndex]!;
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitRate) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * bitRate) / sampleRate) + padding;
  return { mpeg1, mono: b3 >> 6 === 3, bitRate, sampleRate, samplesPerFrame, length };
}

const textAt = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const uint32At = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/** The size of a leading ID3v2 tag (header and footer included), 0 without one. */
function id3Size(bytes: Uint8Array): number | undefined {
  if (bytes.length < 10) return undefined;
  if (textAt(bytes, 0, 3) !== 'ID3') return 0;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = bytes[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** The frame count a Xing, Info or VBRI frame at `at` gives, if it is one. */
function vbrFrameCount(bytes: Uint8Array, at: number, header: FrameHeader): number | undefined {
  const side = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xing = at + 4 + side;
  const tag = textAt(bytes, xing, 4);
  if ((tag === 'Xing' || tag === 'Info') && uint32At(bytes, xing + 4) & 1) return uint32At(bytes, xing + 8);
  const vbri = at + 4 + 32;
  if (textAt(bytes, vbri, 4) === 'VBRI') return uint32At(bytes, vbri + 14);
  return undefined;
}

/**
 * Seconds of audio in an MP3 file of `fileSize` bytes whose first bytes are `head`: a number
 * when known, undefined while more bytes are needed, null when these bytes cannot tell.
 */
export function mp3DurationSeconds(head: Uint8Array, fileSize: number): number | null | undefined {
  const start = id3Size(head);
  if (start === undefined) return head.length >= fileSize ? null : undefined;
  const end = Math.min(fileSize, start + FRAME_SEARCH_BYTES);
  for (let at = start; at + 4 <= end; at++) {
    if (at + FRAME_HEAD_BYTES > head.length && head.length < fileSize) return undefined;
    const header = frameHeaderAt(head, at);
    if (!header) continue;
    // A sync pattern inside other data is taken only when a second frame follows it.
    const next = at + header.length;
    if (next + 4 <= head.length && !frameHeaderAt(head, next)) continue;
    if (next + 4 > head.length && head.length < fileSize && next + 4 <= fileSize) return undefined;
    const frames = vbrFrameCount(head, at, header);
    const seconds =
      frames !== undefined
        ? (frames * header.samplesPerFrame) / header.sampleRate
        : ((fileSize - at) * 8) / header.bitRate;
    return seconds > 0 && Number.isFinite(seconds) ? seconds : null;
  }
  return head.length >= end ? null : undefined;
}
