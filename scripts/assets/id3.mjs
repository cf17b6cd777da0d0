// A small ID3v2 tag writer (v2.3 and v2.4): text frames and one front-cover picture. Written by
// hand so the bytes depend on nothing but the inputs.
import { Buffer } from 'node:buffer';

function syncsafe(n) {
  if (n >= 1 << 28) throw new Error(`ID3 size too large: ${n}`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function frame(version, id, body) {
  const size = Buffer.alloc(4);
  if (version === 4) syncsafe(body.length).copy(size);
  else size.writeUInt32BE(body.length);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.from([0, 0]), body]);
}

/** Encoded text with its encoding byte: UTF-16 with BOM for v2.3, UTF-8 for v2.4. */
function encodedText(version, text) {
  if (version === 4) return Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]);
  const utf16 = Buffer.from(text, 'utf16le');
  return Buffer.concat([Buffer.from([1, 0xff, 0xfe]), utf16]);
}

function textFrame(version, id, text) {
  return frame(version, id, encodedText(version, text));
}

function pictureFrame(version, mime, jpeg, description) {
  const enc = version === 4 ? 3 : 0;
  const body = Buffer.concat([
    Buffer.from([enc]),
    Buffer.from(mime, 'latin1'),
    Buffer.from([0]),
    Buffer.from([3]), // front cover
    Buffer.from(description, version === 4 ? 'utf8' : 'latin1'),
    Buffer.from([0]),
    jpeg,
  ]);
  return frame(version, 'APIC', body);
}

/**
 * Builds a complete tag. `picture` (JPEG bytes) is optional. A little padding follows the frames,
 * as most taggers leave.
 */
export function buildId3Tag({ version = 3, title, artist, album, picture }) {
  const frames = [
    textFrame(version, 'TIT2', title),
    textFrame(version, 'TPE1', artist),
    textFrame(version, 'TALB', album),
  ];
  if (picture) frames.push(pictureFrame(version, 'image/jpeg', picture, 'Cover'));
  const padding = Buffer.alloc(64);
  const body = Buffer.concat([...frames, padding]);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([version, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}
