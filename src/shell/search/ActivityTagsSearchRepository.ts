import type { IFuseOptions } from 'fuse.js';

import type { Activity, PageEntry } from '../../config/activities';
import { SearchRepository, SearchResult } from './SearchResultsController';

/** The fuzzy matcher's settings: a Bitap match near the start of the tag text. */
export const TAG_MATCH_OPTIONS: IFuseOptions<string> = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  useExtendedSearch: false,
  useTokenSearch: false,
  ignoreLocation: false,
});

/** Finds the activities of the configured pages by their tags. */
export class ActivityTagsSearchRepository implements SearchRepository {
  constructor(readonly pages: readonly PageEntry[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];

    // Activities with the same tag list form one group, keyed by the tags joined with spaces.
    const groups = new Map<string, Activity[]>();
    for (const entry of this.pages) {
      const activity = entry.activity;
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      const group = groups.get(key);
      if (group) group.push(activity);
      else groups.set(key, [activity]);
    }
    if (groups.size === 0) return [];

    const keys = [...groups.keys()];
    const members = [...groups.values()];
    // The matcher serves only a search: it loads with the first one.
    const { Fuse } = await import('./tagMatcher');
    const matches = new Fuse(keys, TAG_MATCH_OPTIONS).search(query);

    const found: Activity[] = [];
    for (const match of matches) {
      // The match's index names its group, whatever blanks the key has at its ends.
      for (const activity of members[match.refIndex] ?? []) {
        if (!found.some((a) => a.equals(activity))) found.push(activity);
      }
    }
    return found.map((a) => new SearchResult(a));
  }
}
