/**
 * Reads the image of the first attached-picture frame of an ID3v2 tag
 * (APIC in 2.3 and 2.4, PIC in 2.2) at the start of an audio file.
 *
 * It walks the frame headers only, so its cost depends on the tag, never on
 * the audio after it. It never throws: anything malformed, truncated or
 * unsupported answers `undefined`. It allocates the answered picture, a copy
 * that is never longer than the input, and for a compressed picture frame
 * the frame's bytes and their inflated form, at most `MAX_INFLATED_BYTES`.
 */
import { decompressSync } from 'fflate';

/** The largest inflated picture frame read; a larger declared size is skipped. */
export const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

const HEADER_SIZE = 10;

// Tag header flags.
const TAG_UNSYNC = 0x80;
const TAG_EXTENDED = 0x40; // 2.3 and 2.4; in 2.2 this bit means a compressed tag

// Frame format flags (second flag byte), 2.3.
const V3_COMPRESSED = 0x80;
const V3_ENCRYPTED = 0x40;
const V3_GROUPED = 0x20;
// Frame format flags (second flag byte), 2.4.
const V4_GROUPED = 0x40;
const V4_COMPRESSED = 0x08;
const V4_ENCRYPTED = 0x04;
const V4_UNSYNC = 0x02;
const V4_DATA_LENGTH = 0x01;

/**
 * Sequential reader over `buf[pos, end)`. With `unsync`, a 0x00 that follows
 * a 0xFF is dropped (the ID3 unsynchronisation scheme undone on the fly).
 */
class ByteReader {
  constructor(
    readonly buf: Uint8Array,
    public pos: number,
    readonly end: number,
    readonly unsync: boolean,
  ) {}

  get rawLeft(): number {
    return this.end - this.pos;
  }

  /** The next byte, or -1 at the end. */
  byte(): number {
    if (this.pos >= this.end) return -1;
    const b = this.buf[this.pos++];
    if (b === undefined) return -1; // `end` past the buffer's end reads as the end
    if (this.unsync && b === 0xff && this.pos < this.end && this.buf[this.pos] === 0) this.pos++;
    return b;
  }

  /** Skips `n` bytes (after undoing unsynchronisation); false when there are fewer. */
  skip(n: number): boolean {
    if (!this.unsync) {
      if (n > this.rawLeft) return false;
      this.pos += n;
      return true;
    }
    for (let i = 0; i < n; i++) if (this.byte() < 0) return false;
    return true;
  }

  /** Big-endian integer of `count` bytes, `bits` used per byte; -1 when short or invalid. */
  int(count: number, bits: 7 | 8): number {
    let v = 0;
    for (let i = 0; i < count; i++) {
      const b = this.byte();
      if (b < 0 || (bits === 7 && b > 0x7f)) return -1;
      v = v * (1 << bits) + b;
    }
    return v;
  }
}

/**
 * The fields of a picture frame's body, read through `r` with at most
 * `limit` bytes. Answers a copy of the image data, or undefined.
 */
function readPictureBody(r: ByteReader, limit: number, shortFormat: boolean): Uint8Array | undefined {
  let left = limit;
  const take = (): number => {
    if (left <= 0) return -1;
    left--;
    return r.byte();
  };

  const encoding = take();
  if (encoding < 0 || encoding > 3) return undefined;
  if (shortFormat) {
    // 2.2: three characters of image format.
    if (take() < 0 || take() < 0 || take() < 0) return undefined;
  } else {
    // MIME type, ISO-8859-1, zero-terminated.
    let b: number;
    do b = take();
    while (b > 0);
    if (b < 0) return undefined;
  }
  if (take() < 0) return undefined; // picture type
  if (encoding === 1 || encoding === 2) {
    // UTF-16: a zero code unit ends the description.
    for (;;) {
      const hi = take();
      const lo = take();
      if (hi < 0 || lo < 0) return undefined;
      if (hi === 0 && lo === 0) break;
    }
  } else {
    let b: number;
    do b = take();
    while (b > 0);
    if (b < 0) return undefined;
  }

  // The rest of the frame is the image.
  if (!r.unsync) {
    const stop = Math.min(r.end, r.pos + left);
    return stop > r.pos ? r.buf.slice(r.pos, stop) : undefined;
  }
  let count = left;
  if (!Number.isFinite(count)) {
    // The rest of a raw region: count the bytes first, then copy.
    const start = r.pos;
    count = 0;
    while (r.byte() >= 0) count++;
    r.pos = start;
  } else if (count > r.rawLeft) {
    return undefined;
  }
  if (count === 0) return undefined;
  return readBytes(r, count);
}

function isFrameIdByte(b: number | undefined): boolean {
  if (b === undefined) return false;
  return (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);
}

/** Whether a frame may start at `at` of a tag ending at `end`: the end, padding, or a frame id. */
function isFrameBoundary(buf: Uint8Array, at: number, end: number): boolean {
  if (at === end) return true;
  if (at > end) return false;
  if (buf[at] === 0) return true;
  if (at + 4 > end) return false;
  return (
    isFrameIdByte(buf[at]) && isFrameIdByte(buf[at + 1]) && isFrameIdByte(buf[at + 2]) && isFrameIdByte(buf[at + 3])
  );
}

/**
 * 2.4 frame size at `at` (the frame's data follows 6 bytes later). Sizes are
 * synchsafe, but some taggers write plain integers: as established readers
 * do, the plain reading is taken when the synchsafe one is impossible, or
 * lands off a frame boundary while the plain one lands on one.
 */
function v4FrameSize(buf: Uint8Array, at: number, end: number): number {
  const a = buf[at];
  const b = buf[at + 1];
  const c = buf[at + 2];
  const d = buf[at + 3];
  if (a === undefined || b === undefined || c === undefined || d === undefined) return -1;
  const plain = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
  if ((a | b | c | d) & 0x80) return plain;
  const synchsafe = (a << 21) + (b << 14) + (c << 7) + d;
  if (synchsafe === plain) return synchsafe;
  const data = at + 6;
  if (!isFrameBoundary(buf, data + synchsafe, end) && isFrameBoundary(buf, data + plain, end)) return plain;
  return synchsafe;
}

/** `count` bytes through `r` (unsynchronisation undone), or undefined when there are fewer. */
function readBytes(r: ByteReader, count: number): Uint8Array | undefined {
  if (count > r.rawLeft) return undefined;
  if (!r.unsync) {
    const out = r.buf.slice(r.pos, r.pos + count);
    r.pos += count;
    return out;
  }
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const b = r.byte();
    if (b < 0) return undefined;
    out[i] = b;
  }
  return out;
}

/** The rest of `r`'s bytes (unsynchronisation undone). */
function readRest(r: ByteReader): Uint8Array {
  if (!r.unsync) {
    const out = r.buf.slice(r.pos, r.end);
    r.pos = r.end;
    return out;
  }
  const out = new Uint8Array(r.rawLeft);
  let n = 0;
  for (let b = r.byte(); b >= 0; b = r.byte()) out[n++] = b;
  return out.subarray(0, n);
}

/** The zlib data inflated into at most `size` bytes (the declared size); undefined when it fails. */
function inflate(data: Uint8Array, size: number): Uint8Array | undefined {
  if (size <= 0 || size > MAX_INFLATED_BYTES) return undefined;
  try {
    const out = decompressSync(data, { out: new Uint8Array(size) });
    return out.length > 0 ? out : undefined;
  } catch {
    return undefined;
  }
}

/** The picture of an inflated frame body. */
function readInflatedPicture(body: Uint8Array | undefined): Uint8Array | undefined {
  return body && readPictureBody(new ByteReader(body, 0, body.length, false), Infinity, false);
}

/**
 * The length of the ID3v2 tag that starts a file, from the file's first 10 bytes: the header, the
 * frames and padding, and the footer of a 2.4 tag that has one. 0 when the bytes start no tag.
 */
export function id3TagLength(head: Uint8Array): number {
  if (head.length < HEADER_SIZE || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const size = new ByteReader(head, 6, HEADER_SIZE, false).int(4, 7);
  if (size < 0) return 0; // not a synchsafe size
  const flags = head[5] ?? 0;
  const footer = head[3] === 4 && flags & 0x10 ? HEADER_SIZE : 0;
  return HEADER_SIZE + size + footer;
}

/**
 * The bytes of the ID3v2 tag at the start of a file, read with `read(offset, length)` in two steps:
 * the 10-byte header, then the rest of the tag. A file without a tag answers its first bytes.
 */
export async function readId3TagBytes(
  read: (offset: number, length: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const head = await read(0, HEADER_SIZE);
  const length = id3TagLength(head);
  if (length <= head.length) return head;
  const rest = await read(HEADER_SIZE, length - HEADER_SIZE);
  const tag = new Uint8Array(head.length + rest.length);
  tag.set(head, 0);
  tag.set(rest, head.length);
  return tag;
}

/** The image bytes of the first picture frame of the file's ID3v2 tag, if any. */
export function readId3Picture(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < HEADER_SIZE) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined; // "ID3"
  const major = bytes[3];
  const flags = bytes[5];
  if (major === undefined || flags === undefined) return undefined;
  if (major < 2 || major > 4 || bytes[4] === 0xff) return undefined;
  if (major === 2 && flags & 0x40) return undefined; // compressed 2.2 tag: no defined scheme

  const header = new ByteReader(bytes, 6, HEADER_SIZE, false);
  const tagSize = header.int(4, 7);
  if (tagSize < 0) return undefined;
  const end = Math.min(bytes.length, HEADER_SIZE + tagSize);

  // Before 2.4 unsynchronisation covers the whole tag, and frame sizes count
  // the bytes after it is undone; in 2.4 it is applied per frame.
  const tagUnsync = (flags & TAG_UNSYNC) !== 0;
  const r = new ByteReader(bytes, HEADER_SIZE, end, tagUnsync && major < 4);

  if (major >= 3 && flags & TAG_EXTENDED) {
    if (major === 3) {
      const size = r.int(4, 8); // excludes its own four bytes
      if (size < 0 || !r.skip(size)) return undefined;
    } else {
      const size = r.int(4, 7); // includes its own four bytes
      if (size < 6 || !r.skip(size - 4)) return undefined;
    }
  }

  if (major === 2) return walkV2(r);
  return walkV3V4(r, major, tagUnsync);
}

function walkV2(r: ByteReader): Uint8Array | undefined {
  for (;;) {
    const a = r.byte();
    if (a <= 0) return undefined; // end or padding
    const b = r.byte();
    const c = r.byte();
    if (!isFrameIdByte(a) || !isFrameIdByte(b) || !isFrameIdByte(c)) return undefined;
    const size = r.int(3, 8);
    if (size < 0 || size > r.rawLeft) return undefined;
    if (a === 0x50 && b === 0x49 && c === 0x43) {
      // "PIC"
      return r.unsync
        ? readPictureBody(r, size, true)
        : readPictureBody(new ByteReader(r.buf, r.pos, r.pos + size, false), Infinity, true);
    }
    if (!r.skip(size)) return undefined;
  }
}

function walkV3V4(r: ByteReader, major: number, tagUnsync: boolean): Uint8Array | undefined {
  const v4 = major === 4;
  for (;;) {
    if (r.rawLeft < HEADER_SIZE) return undefined;
    const a = r.byte();
    if (a <= 0) return undefined; // padding
    const b = r.byte();
    const c = r.byte();
    const d = r.byte();
    if (!isFrameIdByte(a) || !isFrameIdByte(b) || !isFrameIdByte(c) || !isFrameIdByte(d)) return undefined;

    let size: number;
    if (v4) {
      // The reader undoes no unsynchronisation in 2.4, so these are the raw bytes.
      if (r.rawLeft < 6) return undefined;
      size = v4FrameSize(r.buf, r.pos, r.end);
      r.pos += 4;
    } else {
      size = r.int(4, 8);
    }
    r.byte(); // status flags
    const format = r.byte();
    if (size < 0 || format < 0 || size > r.rawLeft) return undefined;

    const isPicture = a === 0x41 && b === 0x50 && c === 0x49 && d === 0x43; // "APIC"
    if (!isPicture) {
      if (!r.skip(size)) return undefined;
      continue;
    }

    if (v4) {
      const frameEnd = r.pos + size;
      if (format & V4_ENCRYPTED) {
        r.pos = frameEnd;
        continue;
      }
      const body = new ByteReader(r.buf, r.pos, frameEnd, tagUnsync || (format & V4_UNSYNC) !== 0);
      if (format & V4_GROUPED && body.byte() < 0) return undefined;
      // The data length indicator: synchsafe, the size of the frame's data once inflated.
      const dataLength = format & V4_DATA_LENGTH ? body.int(4, 7) : -1;
      if (format & V4_DATA_LENGTH && dataLength < 0) return undefined;
      if (!(format & V4_COMPRESSED)) return readPictureBody(body, Infinity, false);
      const picture = readInflatedPicture(inflate(readRest(body), dataLength));
      if (picture) return picture;
      r.pos = frameEnd;
      continue;
    }

    if (format & V3_ENCRYPTED) {
      if (!r.skip(size)) return undefined;
      continue;
    }
    if (format & V3_COMPRESSED) {
      // The frame: the inflated size (4 bytes), the group id when grouped, then zlib data.
      const frame = readBytes(r, size);
      if (!frame) return undefined;
      const extra = format & V3_GROUPED ? 5 : 4;
      if (frame.length <= extra) continue;
      const inflatedSize = new ByteReader(frame, 0, 4, false).int(4, 8);
      const picture = readInflatedPicture(inflate(frame.subarray(extra), inflatedSize));
      if (picture) return picture;
      continue;
    }
    let limit = size;
    if (format & V3_GROUPED) {
      if (limit < 1 || r.byte() < 0) return undefined;
      limit--;
    }
    return r.unsync
      ? readPictureBody(r, limit, false)
      : readPictureBody(new ByteReader(r.buf, r.pos, r.pos + limit, false), Infinity, false);
  }
}
