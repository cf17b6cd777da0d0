/*
 * Tests the ID3 reader on fixture files, on tags assembled byte by byte, and on random tags from
 * fast-check. The small writer works in the opposite direction to the reader: `pictureBody` lays
 * out a picture's fields, `frameBytes` adds the frame header and whatever the flags call for, and
 * `buildTag` joins the frames and puts the tag header in front. The picture data put in is then
 * compared with what `readId3Picture` answers. The last group covers the tag length taken from the
 * header and the two-step read of the tag alone.
 */
import * as fc from 'fast-check';
import { zlibSync } from 'fflate';
import { readFileSync } from 'fs';
import { join } from 'path';

import { at } from '../core/testing';
import { id3TagLength, MAX_INFLATED_BYTES, readId3Picture, readId3TagBytes } from './id3';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '__fixtures__', name)));

// ---- A small ID3v2 writer for building test tags ----

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * Big-endian bytes of `n`: `be(256, 4)` is 00 00 01 00. `count` may be at most 4, because shift
 * distances wrap at 32.
 */
const be = (n: number, count: number) => Array.from({ length: count }, (_, i) => (n >>> (8 * (count - 1 - i))) & 0xff);
/**
 * Four bytes of 7 bits each, top bit clear: 300 is 2 * 128 + 44, so it becomes 00 00 02 2C. Bits
 * above the 28th are dropped.
 */
const synchsafe = (n: number) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

/** The unsynchronisation scheme: a 0x00 after every 0xFF that precedes 0x00, 0xE0-0xFF or the end. */
function unsync(data: readonly number[]): number[] {
  const out: number[] = [];
  data.forEach((b, i) => {
    out.push(b);
    const next = data[i + 1];
    // FF E0 FF becomes FF 00 E0 FF 00. The last 0xFF gets a zero too, since the byte that will
    // follow it is not known here.
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return out;
}

interface Picture {
  /**
   * Text encoding of the description, 0 to 3 in a valid frame; 1 and 2 are UTF-16 and need a
   * two-byte terminator.
   */
  encoding: number;
  /** Description bytes without terminator. */
  description: number[];
  data: number[];
}

function pictureBody(version: number, p: Picture): number[] {
  const terminator = p.encoding === 1 || p.encoding === 2 ? [0, 0] : [0];
  const format = version === 2 ? ascii('JPG') : [...ascii('image/jpeg'), 0];
  // The 3 is the picture type, a single byte the reader steps over. For `plainPicture` in 2.3 or
  // 2.4 the fields before the data take 19 bytes: 1 for the encoding, 11 for the MIME type with
  // its zero, 1 for the picture type and 6 for the description with its zero.
  return [p.encoding, ...format, 3, ...p.description, ...terminator, ...p.data];
}

interface Frame {
  id: string;
  body: number[];
  /** Second flag byte as written (2.3/2.4). */
  format?: number;
}

interface TagOptions {
  version: 2 | 3 | 4;
  frames: Frame[];
  /**
   * Covers the whole tag body in 2.2 and 2.3, but each frame separately in 2.4.
   */
  unsync?: boolean;
  /**
   * Leave it off for 2.2: no extended header would be written, yet flag 0x40 would be set, and the
   * reader refuses such a tag as compressed.
   */
  extended?: boolean;
  padding?: number;
  /** Declared tag size instead of the real one. */
  declaredSize?: number;
}

/**
 * Writes one frame, header included. In 2.4 the size counts the bytes as stored, after
 * unsynchronisation. In 2.2 and 2.3 it counts them before, because `buildTag` applies the scheme
 * later to the whole body.
 */
function frameBytes(version: number, f: Frame, tagUnsync: boolean): number[] {
  if (version === 2) return [...ascii(f.id), ...be(f.body.length, 3), ...f.body];
  const format = f.format ?? 0;
  let body = f.body;
  const zipped = (data: number[]) => Array.from(zlibSync(Uint8Array.from(data)));
  if (version === 4) {
    const extra: number[] = [];
    // With flags 0x43 and a short body, the next byte is the 0 that begins the data length.
    // Unsynchronisation then puts a zero between the two, so the reader must undo the scheme in
    // these extra fields as well as in the picture.
    if (format & 0x40) extra.push(0xff); // group id
    // Measured before the body is compressed, because the reader takes this number as the size to
    // inflate into.
    if (format & 0x01) extra.push(...synchsafe(body.length));
    if (format & 0x08) body = zipped(body);
    body = [...extra, ...body];
    // Comes last, so that it covers the extra fields and the compressed data alike.
    if (tagUnsync || format & 0x02) body = unsync(body);
    return [...ascii(f.id), ...synchsafe(body.length), 0, format, ...body];
  }
  // After the header: the inflated size when compressed, then the group id.
  if (format & 0x80) body = [...be(body.length, 4), ...(format & 0x20 ? [0xfe] : []), ...zipped(body)];
  else if (format & 0x20) body = [0xfe, ...body];
  return [...ascii(f.id), ...be(body.length, 4), 0, format, ...body];
}

function buildTag(o: TagOptions): number[] {
  const tagUnsync = o.unsync ?? false;
  let body: number[] = [];
  // In 2.3 the extended header's size leaves out its own four bytes: 6 stands for two flag bytes
  // and four bytes of padding size.
  if (o.extended && o.version === 3) body.push(...be(6, 4), 0, 0, ...be(o.padding ?? 0, 4));
  // In 2.4 the size includes its own four bytes, so 6 leaves two more: the number of flag bytes
  // and one empty flag byte.
  if (o.extended && o.version === 4) body.push(...synchsafe(6), 1, 0);
  for (const f of o.frames) body.push(...frameBytes(o.version, f, tagUnsync));
  body.push(...new Array(o.padding ?? 0).fill(0));
  // The 2.4 frames went through this in `frameBytes`; a second pass would leave zeros in the data
  // that the reader does not remove.
  if (tagUnsync && o.version < 4) body = unsync(body);
  const flags = (tagUnsync ? 0x80 : 0) | (o.extended ? 0x40 : 0);
  // The tag size is taken after unsynchronisation and leaves out the 10-byte header.
  return [...ascii('ID3'), o.version, 0, flags, ...synchsafe(o.declaredSize ?? body.length), ...body];
}

const pictureFrame = (version: number, p: Picture, format?: number): Frame => ({
  id: version === 2 ? 'PIC' : 'APIC',
  body: pictureBody(version, p),
  format,
});
const textFrame = (version: number, text: string): Frame => ({
  id: version === 2 ? 'TT2' : 'TIT2',
  body: [0, ...ascii(text)],
});

const read = (bytes: number[]) => readId3Picture(Uint8Array.from(bytes));
/**
 * Holds 0xFF before 0xE0, before 0x00 and at the end, the three places where unsynchronisation
 * inserts a zero, and also 0xFF before 0xD8, where it does not.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0x00, 0xff];
const plainPicture: Picture = { encoding: 0, description: ascii('Cover'), data: JPEG };

describe('readId3Picture on files written by taggers', () => {
  const cover = fixture('cover.jpg');

  it.each(['ffmpeg-v23.mp3', 'ffmpeg-v24.mp3', 'eyed3-v23.mp3', 'eyed3-v24.mp3'])(
    '%s gives the embedded picture',
    (name) => {
      expect(readId3Picture(fixture(name))).toEqual(cover);
    },
  );

  it('answers nothing for a file without a tag', () => {
    expect(readId3Picture(fixture('tone.mp3'))).toBeUndefined();
  });

  it('answers nothing for every truncation of a tagged file that cuts the picture', () => {
    const file = fixture('ffmpeg-v24.mp3');
    const full = readId3Picture(file)!;
    // Offset just past the end of the picture frame.
    let pictureEnd = 0;
    for (let i = 0; i < file.length; i++)
      if (file[i] === 0x41 && file[i + 1] === 0x50 && file[i + 2] === 0x49 && file[i + 3] === 0x43) pictureEnd = i;
    // Adds the 10-byte frame header and the frame's size, which is synchsafe here and so gives 7
    // bits per byte.
    pictureEnd +=
      10 +
      ((at(file, pictureEnd + 4) << 21) |
        (at(file, pictureEnd + 5) << 14) |
        (at(file, pictureEnd + 6) << 7) |
        at(file, pictureEnd + 7));
    // Failing lengths are collected and compared once, so a failure shows all of them and not just
    // the first.
    const wrong: number[] = [];
    for (let n = 0; n <= pictureEnd + 16; n++) {
      const got = readId3Picture(file.subarray(0, n));
      // One byte short of the frame's end must give nothing rather than a partial picture. From
      // the end onwards the whole picture is due, even where later bytes of the tag are cut off.
      const ok = n >= pictureEnd ? got !== undefined && Buffer.from(got).equals(Buffer.from(full)) : got === undefined;
      if (!ok) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });
});

describe('readId3Picture on built tags', () => {
  it.each([2, 3, 4] as const)(
    'reads version 2.%i after other frames, with and without unsynchronisation',
    (version) => {
      for (const unsyncTag of [false, true]) {
        const tag = buildTag({
          version,
          unsync: unsyncTag,
          padding: 20,
          frames: [textFrame(version, 'Title'), pictureFrame(version, plainPicture)],
        });
        // The four bytes after the tag stand for audio and must not reach the answer.
        expect(read([...tag, 0xff, 0xfb, 0x90, 0x00])).toEqual(Uint8Array.from(JPEG));
      }
    },
  );

  it.each([
    ['ISO-8859-1', 0, ascii('abc')],
    ['UTF-8', 3, [0xc3, 0xbc]],
    ['UTF-16 with BOM', 1, [0xff, 0xfe, 0x41, 0x00]],
    // A zero byte pair across two code units is not the terminator.
    ['UTF-16 unaligned zeros', 1, [0x41, 0x00, 0x00, 0x42]],
    ['UTF-16BE', 2, [0x00, 0x41]],
    ['empty UTF-16', 1, []],
  ])('skips a %s description', (_, encoding, description) => {
    for (const version of [2, 3, 4] as const) {
      expect(
        read(buildTag({ version, frames: [pictureFrame(version, { encoding, description, data: JPEG })] })),
      ).toEqual(Uint8Array.from(JPEG));
    }
  });

  it('handles 2.4 frame flags: per-frame unsynchronisation, data length, grouping', () => {
    // 0x02 is unsynchronisation, 0x01 a data length and 0x40 a group id; 0x03 and 0x43 combine
    // them. Nothing is compressed here, so the data length only has to be stepped over.
    for (const format of [0x02, 0x01, 0x03, 0x40, 0x43]) {
      expect(read(buildTag({ version: 4, frames: [pictureFrame(4, plainPicture, format)] }))).toEqual(
        Uint8Array.from(JPEG),
      );
    }
  });

  it.each([
    ['2.3 compressed', 3, 0x80],
    ['2.3 compressed and grouped', 3, 0xa0],
    ['2.4 compressed with its data length', 4, 0x09],
    ['2.4 compressed, data length, unsynchronised', 4, 0x0b],
    ['2.4 compressed, data length, grouped', 4, 0x49],
  ] as const)('inflates a %s picture frame and answers it, not the next picture', (_, version, format) => {
    // The second picture has different bytes, so the answer tells whether the first was inflated
    // or passed over.
    const other = { ...plainPicture, data: [1, 2, 3] };
    for (const u of [false, true]) {
      const tag = buildTag({
        version,
        unsync: u,
        frames: [textFrame(version, 'T'), pictureFrame(version, plainPicture, format), pictureFrame(version, other)],
      });
      expect(read(tag)).toEqual(Uint8Array.from(JPEG));
    }
  });

  it.each([
    ['2.3 encrypted', 3, 0x40],
    ['2.4 encrypted', 4, 0x04 | 0x01],
    ['2.4 compressed without a data length', 4, 0x08],
  ] as const)('skips a %s picture frame and takes the next one', (_, version, format) => {
    // The frames marked encrypted hold plain, readable bytes, so the reader has to skip them
    // because of the flag and not because parsing fails. A 2.4 compressed frame without a data
    // length leaves the reader no size to inflate into, so the walk goes on at that frame's end.
    const other = { ...plainPicture, data: [1, 2, 3] };
    const tag = buildTag({
      version,
      frames: [pictureFrame(version, plainPicture, format), pictureFrame(version, other)],
    });
    expect(read(tag)).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('bounds the inflated picture by its declared size, and skips a declared size over the limit', () => {
    const big = { ...plainPicture, data: new Array(5000).fill(9) };
    const frame = frameBytes(3, pictureFrame(3, big, 0x80), false);
    // Replaces the declared inflated size, while the zlib data still inflates to 5019 bytes: 19 of
    // fields and 5000 of image. With 100 declared, 81 bytes of image are left.
    const declare = (n: number) => {
      const f = [...frame];
      // The inflated size follows the 10-byte frame header, so it sits at bytes 10 to 13.
      f.splice(10, 4, ...be(n, 4));
      return [...ascii('ID3'), 3, 0, 0, ...synchsafe(f.length), ...f];
    };
    // Declared smaller than it inflates: the answer stops at the declared size.
    expect(read(declare(100))!.length).toBe(100 - pictureBody(3, { ...big, data: [] }).length);
    // One byte over the limit: the frame is skipped before any inflating, and no other picture
    // follows it.
    expect(read(declare(MAX_INFLATED_BYTES + 1))).toBeUndefined();
  });

  it.each([
    ['a plain size before the picture', 'plain', 'TIT2'],
    ['a plain size of the picture frame itself', 'plain', 'APIC'],
    ['a synchsafe size whose plain reading would also fit', 'synchsafe', 'TIT2'],
  ])('walks 2.4 frames with %s', (_, written, sizedFrame) => {
    // 256 bytes: written plain (00 00 01 00) it reads 128 as synchsafe, which lands inside the frame.
    const text = [0, ...ascii('a'.repeat(255))];
    // After the 19 bytes of fields and the JPEG bytes, filler brings the body to 256. The filler
    // is 0x61, a lower-case letter that cannot occur in a frame id, so a wrongly read size that
    // lands in it is off a frame boundary.
    const picture = pictureBody(4, {
      ...plainPicture,
      data: [...JPEG, ...new Array(256 - 19 - JPEG.length).fill(0x61)],
    });
    const sized = sizedFrame === 'APIC' ? picture : text;
    expect(sized).toHaveLength(256);
    // Synchsafe 256 is 00 00 02 00, which reads as 512 when taken as plain. From the text frame's
    // data that still lies inside the 548-byte body, but in the picture's filler, so the synchsafe
    // reading must win.
    const size = written === 'plain' ? be(256, 4) : synchsafe(256);
    const frames =
      sizedFrame === 'APIC'
        ? [...ascii('APIC'), ...size, 0, 0, ...picture]
        : [...ascii('TIT2'), ...size, 0, 0, ...text, ...ascii('APIC'), ...synchsafe(picture.length), 0, 0, ...picture];
    // These zeros are padding, which the reader accepts as a frame boundary. The plain size of the
    // picture frame itself ends exactly here, while its synchsafe reading of 128 ends in the
    // filler.
    const body = [...frames, ...new Array(16).fill(0)];
    const out = read([...ascii('ID3'), 4, 0, 0, ...synchsafe(body.length), ...body]);
    // Only the start is compared, as the rest of the image is filler.
    expect(out?.subarray(0, JPEG.length)).toEqual(Uint8Array.from(JPEG));
  });

  it('reads 2.3 and 2.4 extended headers, also under unsynchronisation', () => {
    for (const version of [3, 4] as const) {
      for (const u of [false, true]) {
        expect(
          read(
            buildTag({ version, extended: true, unsync: u, padding: 4, frames: [pictureFrame(version, plainPicture)] }),
          ),
        ).toEqual(Uint8Array.from(JPEG));
      }
    }
  });

  it('reads a 2.4 frame size written as a plain integer', () => {
    const data = new Array(400).fill(7);
    const body = pictureBody(4, { ...plainPicture, data });
    const tagBody = [...ascii('APIC'), ...be(body.length, 4), 0, 0, ...body];
    // 400 + the fields' 13 bytes = 0x19D, so the plain size has a byte with its top bit set.
    expect(body.length & 0x80).toBeTruthy();
    // A size byte above 0x7F cannot be synchsafe, so the plain reading is taken without looking at
    // frame boundaries.
    expect(read([...ascii('ID3'), 4, 0, 0, ...synchsafe(tagBody.length), ...tagBody])).toEqual(Uint8Array.from(data));
  });

  // Rows with a `map` change one header byte of an otherwise good tag: index 3 is the major
  // version, 5 the flags and 9 the last byte of the tag size.
  it.each([
    ['no picture frame', buildTag({ version: 3, frames: [textFrame(3, 'x')], padding: 10 })],
    [
      'a picture frame with no image data',
      buildTag({ version: 3, frames: [pictureFrame(3, { ...plainPicture, data: [] })] }),
    ],
    ['a zero-size picture frame', buildTag({ version: 4, frames: [{ id: 'APIC', body: [] }] })],
    [
      'a description without terminator',
      buildTag({ version: 3, frames: [{ id: 'APIC', body: [0, ...ascii('image/png'), 0, 3, 0x41, 0x42] }] }),
    ],
    ['an unknown text encoding', buildTag({ version: 4, frames: [pictureFrame(4, { ...plainPicture, encoding: 9 })] })],
    [
      'a compressed 2.2 tag',
      buildTag({ version: 2, frames: [pictureFrame(2, plainPicture)] }).map((b, i) => (i === 5 ? 0x40 : b)),
    ],
    ['version 2.5', buildTag({ version: 4, frames: [pictureFrame(4, plainPicture)] }).map((b, i) => (i === 3 ? 5 : b))],
    [
      'a tag size that is not synchsafe',
      buildTag({ version: 3, frames: [pictureFrame(3, plainPicture)] }).map((b, i) => (i === 9 ? b | 0x80 : b)),
    ],
    [
      'a frame larger than the tag',
      [
        ...ascii('ID3'),
        3,
        0,
        0,
        ...synchsafe(20),
        ...ascii('APIC'),
        ...be(0x7fffffff, 4),
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
      ],
    ],
    [
      'a garbage frame id',
      [...ascii('ID3'), 3, 0, 0, ...synchsafe(20), ...ascii('ap#c'), ...be(2, 4), 0, 0, 1, 2, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a declared tag size beyond the file',
      buildTag({ version: 3, declaredSize: 0x0fffffff, frames: [textFrame(3, 'x')] }),
    ],
    ['the header only', [...ascii('ID3'), 4, 0, 0, 0, 0, 0, 0]],
    ['fewer bytes than a header', ascii('ID3')],
    ['an empty file', []],
  ])('answers nothing for %s', (_, bytes) => {
    expect(read(bytes)).toBeUndefined();
  });

  it('walks over zero-size frames and reads a picture whose tag size claims more than the file', () => {
    // A frame of size 0 is not padding: the next header follows at once, and the walk must carry
    // on to the picture.
    const frames = [{ id: 'TXXX', body: [] }, { id: 'PRIV', body: [] }, pictureFrame(3, plainPicture)];
    expect(read(buildTag({ version: 3, frames }))).toEqual(Uint8Array.from(JPEG));
    // The reader stops at the file's end or the declared end, whichever comes first, so a tag size
    // that is too large does no harm while the picture is whole.
    const cut = buildTag({ version: 3, frames: [pictureFrame(3, plainPicture)], declaredSize: 5000 });
    expect(read(cut)).toEqual(Uint8Array.from(JPEG));
  });

  it('answers a copy, not a view of the input', () => {
    const input = Uint8Array.from(buildTag({ version: 3, frames: [pictureFrame(3, plainPicture)] }));
    const out = readId3Picture(input)!;
    out[0] = 0;
    expect(input).toContain(0xd8);
    expect(out.buffer).not.toBe(input.buffer);
  });
});

describe('readId3Picture properties', () => {
  // Favours the bytes that matter to unsynchronisation and to terminators, which uniform random
  // bytes would seldom place side by side.
  const byte = fc.oneof(fc.constantFrom(0x00, 0xff, 0xe0, 0xfe), fc.integer({ min: 0, max: 255 }));
  const bytes = (min: number, max: number) => fc.array(byte, { minLength: min, maxLength: max });

  // A description must not contain its own terminator, or its remainder would be read as image
  // data. UTF-16 descriptions are therefore built from pairs that are not both zero, and the
  // others from non-zero bytes. Zeros across two pairs, as in 41 00 00 42, remain possible.
  const descriptionFor = (encoding: number) =>
    encoding === 1 || encoding === 2
      ? fc
          .array(
            fc.tuple(byte, byte).filter(([a, b]) => a !== 0 || b !== 0),
            { maxLength: 6 },
          )
          .map((pairs) => pairs.flat())
      : fc.array(fc.integer({ min: 1, max: 255 }), { maxLength: 8 });

  // The encoding is drawn first because it decides which descriptions are valid. The data has at
  // least one byte, since an empty picture is answered with undefined.
  const picture = fc
    .integer({ min: 0, max: 3 })
    .chain((encoding) =>
      fc.record({ encoding: fc.constant(encoding), description: descriptionFor(encoding), data: bytes(1, 64) }),
    );

  // None of these ids is a picture frame's, so the picture under test stays the first in the tag.
  const otherFrame = (version: number) =>
    fc.record({
      id: fc.constantFrom(...(version === 2 ? ['TT2', 'COM', 'TAL'] : ['TIT2', 'COMM', 'PRIV', 'TXXX'])),
      body: bytes(0, 30),
    });

  // Draws only flags the reader can decode: no encrypted frames, and in 2.4 compression (0x08)
  // only together with a data length (0x01). Any other choice would make the reader skip the
  // picture and break the round trip.
  const tagCase = fc.constantFrom(2, 3, 4).chain((version) =>
    fc.record({
      version: fc.constant(version as 2 | 3 | 4),
      before: fc.array(otherFrame(version), { maxLength: 4 }),
      after: fc.array(otherFrame(version), { maxLength: 2 }),
      picture,
      unsync: fc.boolean(),
      extended: fc.boolean(),
      padding: fc.integer({ min: 0, max: 40 }),
      format:
        version === 4
          ? fc.constantFrom(0, 0x01, 0x02, 0x03, 0x40, 0x43, 0x09, 0x0b)
          : version === 3
            ? fc.constantFrom(0, 0x20, 0x80, 0xa0)
            : fc.constant(0),
      audio: bytes(0, 64),
    }),
  );

  it('round-trips a random picture through a random valid tag', () => {
    fc.assert(
      fc.property(tagCase, (c) => {
        const tag = buildTag({
          version: c.version,
          unsync: c.unsync,
          extended: c.extended && c.version > 2,
          padding: c.padding,
          frames: [...c.before, pictureFrame(c.version, c.picture, c.format), ...c.after],
        });
        // Audio bytes after the tag, which may look like anything, must not change the answer.
        expect(read([...tag, ...c.audio])).toEqual(Uint8Array.from(c.picture.data));
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws and never answers more bytes than it was given, but for a bounded inflated frame', () => {
    const check = (input: Uint8Array) => {
      const out = readId3Picture(input);
      if (out !== undefined) {
        expect(out).toBeInstanceOf(Uint8Array);
        expect(out.length).toBeGreaterThan(0);
        expect(out.length).toBeLessThanOrEqual(Math.max(input.length, MAX_INFLATED_BYTES));
      }
    };
    // Random bytes seldom begin with "ID3", so this mainly exercises the early refusals; the next
    // two properties get further into the reader.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => check(b)),
      { numRuns: 2000 },
    );
    // Past the magic: a plausible header followed by anything.
    const headed = fc.tuple(
      fc.constantFrom(2, 3, 4),
      fc.integer({ min: 0, max: 255 }),
      fc.array(fc.integer({ min: 0, max: 0x7f }), { minLength: 4, maxLength: 4 }),
      bytes(0, 80),
    );
    // The size bytes stay below 0x80, so the header passes the synchsafe check and the random rest
    // can reach the frame walk.
    fc.assert(
      fc.property(headed, ([v, flags, size, rest]) =>
        check(Uint8Array.from([...ascii('ID3'), v, 0, flags, ...size, ...rest])),
      ),
      { numRuns: 3000 },
    );
    // Valid tags with bytes changed or cut off.
    const mutated = fc.tuple(tagCase, fc.array(fc.tuple(fc.nat(), byte), { maxLength: 4 }), fc.nat());
    fc.assert(
      fc.property(mutated, ([c, edits, cut]) => {
        const tag = buildTag({
          version: c.version,
          unsync: c.unsync,
          frames: [...c.before, pictureFrame(c.version, c.picture, c.format)],
        });
        // The modulo turns any natural number into a position inside the tag, header included.
        for (const [at, value] of edits) tag[at % tag.length] = value;
        // The number of bytes cut runs from 0, which keeps the tag whole, to its full length,
        // which leaves an empty input.
        check(Uint8Array.from(tag.slice(0, tag.length - (cut % (tag.length + 1)))));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('reading only the tag', () => {
  const header = (major: number, flags: number, size: number[]) =>
    Uint8Array.from([...ascii('ID3'), major, 0, flags, ...size]);

  // A size of 300 plus the 10-byte header gives 310, and a footer adds another 10. Flag 0x10
  // announces a footer only when the major version is 4, and the size byte 0x81 has its top bit
  // set, so that header counts as no tag.
  it.each([
    ['a 2.3 tag', header(3, 0, synchsafe(300)), 310],
    ['a 2.4 tag with a footer', header(4, 0x10, synchsafe(300)), 320],
    ['a 2.3 tag with the footer bit (no footer before 2.4)', header(3, 0x10, synchsafe(300)), 310],
    ['a size that is not synchsafe', header(3, 0, [0, 0, 0x81, 0]), 0],
    ['no "ID3"', Uint8Array.from([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0]), 0],
    ['fewer than 10 bytes', Uint8Array.from(ascii('ID3')), 0],
  ])('%s: the tag length from the header', (_name, head, length) => {
    expect(id3TagLength(head)).toBe(length);
  });

  it.each(['ffmpeg-v23.mp3', 'ffmpeg-v24.mp3', 'eyed3-v23.mp3', 'eyed3-v24.mp3', 'tone.mp3'])(
    '%s: the header, then the rest of the tag, give the picture of the whole file',
    async (name) => {
      const file = fixture(name);
      // Records the offset and length of each read, to show how much of the file is asked for.
      const reads: [number, number][] = [];
      const tag = await readId3TagBytes(async (offset, length) => {
        reads.push([offset, length]);
        return file.slice(offset, offset + length);
      });
      // For tone.mp3, which has no tag, both sides are undefined.
      expect(readId3Picture(tag)).toEqual(readId3Picture(file));
      expect(reads[0]).toEqual([0, 10]);
      // A file without a tag needs just the first read, and a tagged one a second read for the
      // rest of the tag.
      expect(reads.length).toBeLessThanOrEqual(2);
      // The audio after the tag must stay unread.
      expect(tag.length).toBeLessThan(file.length);
    },
  );
});
