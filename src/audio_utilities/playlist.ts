import type { M3uEntry } from './m3u';
import type { MediaItem } from './mediaItem';

/** The group of entries that carry no "group-title" attribute. */
export const DEFAULT_GROUP = 'other';
export const GROUP_ATTRIBUTE = 'group-title';
export const TRACK_ERROR_TITLE = 'Track error';

export interface PlaylistGroup {
  readonly name: string;
  readonly entries: readonly M3uEntry[];
}

/**
 * Groups entries by their "group-title" ("other" when missing). Groups come
 * in the order of their first entry; entries keep file order within a group.
 * An empty value is a group of its own.
 */
export function groupEntries(entries: readonly M3uEntry[]): PlaylistGroup[] {
  const groups = new Map<string, M3uEntry[]>();
  for (const entry of entries) {
    const name = entry.attributes[GROUP_ATTRIBUTE] ?? DEFAULT_GROUP;
    const list = groups.get(name);
    if (list) list.push(entry);
    else groups.set(name, [entry]);
  }
  return Array.from(groups, ([name, list]) => ({ name, entries: list }));
}

/** The media item of one playlist entry. */
export function entryToMediaItem(entry: M3uEntry): MediaItem {
  const id = entry.link.trim();
  return {
    id,
    title: entry.title !== '' ? entry.title : id !== '' ? id : TRACK_ERROR_TITLE,
    album: '',
    playable: true,
  };
}

/** The tracks of a playlist in playing order: group by group, file order within. */
export function playlistToMediaItems(entries: readonly M3uEntry[]): MediaItem[] {
  const items: MediaItem[] = [];
  for (const group of groupEntries(entries)) {
    for (const entry of group.entries) items.push(entryToMediaItem(entry));
  }
  return items;
}
