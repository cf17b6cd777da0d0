import { coverWorker } from './coverReader';

/** The default cover: shown by the notification until a track's own is ready. */
export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';
/** The most UTF-8 bytes of the title in a cover file's name; the whole name stays well under 255. */
export const MAX_TITLE_BYTES = 200;

/** Reads the cover picture of an audio file on the background worker. */
export class CoverArtReader {
  /** The picture's bytes, or null when the file has none; rejects when the worker fails. */
  readCover(bytes: Uint8Array): Promise<Uint8Array | null> {
    return coverWorker.readCover(bytes);
  }
}

/**
 * The cover file's name for a track title: "image", the title, a hash of the
 * title and ".jpg". The title comes from the playlist, so it is made a plain
 * file name: path separators, characters a file URI cannot carry, control
 * characters and lone surrogates become "_", runs of dots become one dot, and
 * it is cut to `MAX_TITLE_BYTES` bytes of UTF-8 (file names are limited in
 * bytes, not characters). The hash keeps titles that clean to the same text
 * ("A B" and "A_B") in files of their own.
 */
export function coverFileName(title: string): string {
  const cleaned = title.replace(/[/\\:*?"<>|#%\s\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '.');
  let name = '';
  let bytes = 0;
  for (const ch of cleaned) {
    const cp = ch.codePointAt(0)!;
    const lone = cp >= 0xd800 && cp <= 0xdfff;
    const size = lone || cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes + size > MAX_TITLE_BYTES) break;
    name += lone ? '_' : ch;
    bytes += size;
  }
  return `image${name}-${titleHash(title)}.jpg`;
}

/** FNV-1a over the title's UTF-16 code units, as 8 hexadecimal digits. */
function titleHash(title: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < title.length; i++) {
    h ^= title.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** The asset path of a track id: every "asset:///" removed. */
export function assetPathOfTrack(id: string): string {
  return id.split('asset:///').join('');
}
