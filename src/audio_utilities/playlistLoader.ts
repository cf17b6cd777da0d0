import { AssetPlaylistSource, ContentSourceResponse, type PlaylistSource } from '../config/activities';
import { parseM3u } from './m3u';
import type { MediaItem } from './mediaItem';
import { playlistToMediaItems } from './playlist';

/** Reads an asset as text by its path; rejects for a missing asset. */
export type ReadText = (path: string) => Promise<string>;

/** Loads the tracks of an activity's playlist. */
export class PlaylistLoader {
  constructor(
    readonly source: PlaylistSource,
    private readonly readText: ReadText,
  ) {}

  /** The tracks in playing order; rejects with the error of the failing step. */
  async loadPlaylist(): Promise<ContentSourceResponse<MediaItem>> {
    const source = this.source;
    if (!(source instanceof AssetPlaylistSource)) {
      throw new Error(`Unsupported playlist source: ${source.constructor.name}`);
    }
    const text = await this.readText(source.path);
    return new ContentSourceResponse(playlistToMediaItems(parseM3u(text)));
  }
}
