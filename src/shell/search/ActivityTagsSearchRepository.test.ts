/*
 * Pins down how activities are found by their tags: what matches, in which order, and how often an
 * activity may appear. The first group searches the generated pages, so its expectations depend on
 * the app's configuration. The second builds small page lists to isolate duplicates, missing tags
 * and padded tags.
 */
import { AudioPlayerActivity, AudioPlayerPageEntry, AssetPlaylistSource, PageEntry } from '../../config/activities';
import { generatedPages } from '../../config/generated/pages';
import type { RouteName } from '../../config/generated/routes';
import { ActivityTagsSearchRepository } from './ActivityTagsSearchRepository';

const titles = async (repo: ActivityTagsSearchRepository, q: string) =>
  (await repo.search(q)).map((r) => r.activity.title);

describe('ActivityTagsSearchRepository with the configured pages', () => {
  const repo = new ActivityTagsSearchRepository(generatedPages());
  const audio = generatedPages().filter((p) => p.kind === 'audio');

  it('"root" finds Root Chakra only', async () => {
    expect(await titles(repo, 'root')).toEqual(['Root Chakra']);
  });

  it('"audio" finds every audio activity, in page order within its group, and nothing else', async () => {
    const found = await repo.search('audio');
    // The number follows the configuration: adding or removing an audio page changes it.
    expect(found).toHaveLength(15);
    expect(found.every((r) => r.activity instanceof AudioPlayerActivity)).toBe(true);
    // The plain audio group matches at the start of its tags, so it comes before Root Chakra's group.
    expect(found.map((r) => r.activity.title)).toEqual([
      ...audio.map((p) => p.activity.title).filter((t) => t !== 'Root Chakra'),
      'Root Chakra',
    ]);
  });

  // An empty query gives no results rather than all pages.
  it.each(['', 'zzzz', 'website', 'about'])('%j finds nothing', async (q) => {
    expect(await repo.search(q)).toEqual([]);
  });

  it('matches regardless of letter case', async () => {
    expect(await titles(repo, 'ROOT')).toEqual(['Root Chakra']);
  });
});

describe('ActivityTagsSearchRepository grouping', () => {
  // The default route comes from the title, so two calls with the same title and tags build equal
  // but distinct activities.
  const audioPage = (title: string, tags: string[], route = `/${title}` as RouteName) =>
    new AudioPlayerPageEntry(
      new AudioPlayerActivity({
        route,
        icon: { codePoint: 1, fontFamily: 'MaterialIcons' },
        title,
        searchType: 0 as never,
        tags,
        navigationStyle: 'backButton',
        actions: [],
        bannerEnabled: false,
        interstitialEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        playlistSource: shared,
      }),
    );
  // Declared after audioPage but set before any test calls it. All entries share this one source,
  // so it cannot make two activities differ.
  const shared = new AssetPlaylistSource('x.m3u');

  it('finds an activity once even when two entries hold equal activities', async () => {
    const pages: PageEntry[] = [
      audioPage('Yoga', ['yoga']),
      audioPage('Yoga', ['yoga']),
      audioPage('Other', ['yoga'], '/o' as RouteName),
    ];
    // The second Yoga is dropped, while Other has the same tag but its own title and route, so it
    // stays.
    expect(await titles(new ActivityTagsSearchRepository(pages), 'yoga')).toEqual(['Yoga', 'Other']);
  });

  it('skips activities without tags and finds tags with blanks at their ends', async () => {
    const pages: PageEntry[] = [audioPage('Untagged', []), audioPage('Padded', [' yoga '])];
    const repo = new ActivityTagsSearchRepository(pages);
    expect(await titles(repo, 'yoga')).toEqual(['Padded']);
    // The title 'Untagged' contains an "a", so the empty result also shows that titles are not
    // searched.
    expect(await new ActivityTagsSearchRepository([audioPage('Untagged', [])]).search('a')).toEqual([]);
  });
});
