import { coverWorker } from './coverReader';

/** The default cover: shown by the notification until a track's own is ready. */
export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';
const MAX_NAME_LENGTH = 100;

/** Reads the cover picture of an audio file on the background worker. */
export class CoverArtReader {
  /** The picture's bytes, or null when the file has none; rejects when the worker fails. */
  readCover(bytes: Uint8Array): Promise<Uint8Array | null> {
    return coverWorker.readCover(bytes);
  }
}

/**
 * The cover file's name for a track title: "image", the title and ".jpg".
 * The title comes from the playlist, so it is made a plain file name: path
 * separators, characters a file URI cannot carry and control characters
 * become "_", runs of dots become one dot, and it is cut to 100 characters.
 */
export function coverFileName(title: string): string {
  const cleaned = Array.from(
    title
      .replace(/[/\\:*?"<>|#%\s\u0000-\u001f\u007f]/g, '_')
      .replace(/\.{2,}/g, '.'),
  )
    .slice(0, MAX_NAME_LENGTH)
    .join('');
  return `image${cleaned}.jpg`;
}

/** The asset path of a track id: every "asset:///" removed. */
export function assetPathOfTrack(id: string): string {
  return id.split('asset:///').join('');
}
