/*
 * Checks which states the results and mode controllers emit, and in what order. The search cases
 * give the controller a repository that answers from a table, then compare the emitted states as
 * short strings or look at the state left behind. Activities come from the generated pages by
 * position, so the expected titles depend on the order of those pages.
 */
import { generatedPages } from '../../config/generated/pages';
import type { Activity } from '../../config/activities';
import { at } from '../../core/testing';
import { SearchModeController, OpenSearch, CloseSearch, SearchOpen, SearchClosed } from './SearchModeController';
import {
  SearchActive,
  SearchFailed,
  SearchIdle,
  SearchRepository,
  SearchResult,
  SearchResultsController,
  SearchResultsState,
} from './SearchResultsController';

/**
 * The positions used below are 5 for Root Chakra and 6 for Sacral Chakra; reordering the generated
 * pages breaks the expected titles.
 */
const activities = (): Activity[] => generatedPages().map((p) => p.activity);
const result = (i: number) => new SearchResult(at(activities(), i));

/** A repository that answers from a table and records the queries it was asked. */
function repo(answers: Record<string, readonly SearchResult[] | Error>): SearchRepository & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    async search(q) {
      queries.push(q);
      // A query missing from the table finds nothing rather than failing; only an Error entry
      // makes the search reject.
      const answer = answers[q];
      if (answer instanceof Error) throw answer;
      return answer ?? [];
    },
  };
}

/**
 * Records only what is emitted after the call, so a test that wants to leave out an earlier search
 * subscribes once that search has finished.
 */
function record(controller: SearchResultsController): SearchResultsState[] {
  const states: SearchResultsState[] = [];
  controller.changes.subscribe((s) => states.push(s));
  return states;
}

/**
 * One loading state over one old result reads `SearchActive(Root Chakra, loading)`; with no
 * results yet it reads `SearchActive(, loading)`.
 */
const describeState = (s: SearchResultsState) =>
  `${s.constructor.name}(${s.results.map((r) => r.activity.title).join(',')}${s.isLoading ? ', loading' : ''})`;

describe('SearchResultsController.search', () => {
  // A lone space is searched because the trailing-space rule spares one-character queries, while
  // 'ab ' returns before the repository is asked or a state is emitted.
  it.each([
    { query: '', asked: [], emitted: [] },
    { query: ' ', asked: [' '], emitted: ['SearchActive(, loading)', 'SearchActive(Root Chakra)'] },
    { query: 'a', asked: ['a'], emitted: ['SearchActive(, loading)', 'SearchActive(Root Chakra)'] },
    { query: 'ab ', asked: [], emitted: [] },
    { query: 'ab', asked: ['ab'], emitted: ['SearchActive(, loading)', 'SearchActive(Root Chakra)'] },
  ])('query $query from idle', async ({ query, asked, emitted }) => {
    const controller = new SearchResultsController();
    const states = record(controller);
    const r = repo({ [query]: [result(5)] });
    await controller.search(query, r);
    expect(r.queries).toEqual(asked);
    expect(states.map(describeState)).toEqual(emitted);
  });

  it('keeps the previous results on screen while the next search runs', async () => {
    const controller = new SearchResultsController();
    const r = repo({ ro: [result(5)], roo: [result(5), result(6)] });
    await controller.search('ro', r);
    const states = record(controller);
    await controller.search('roo', r);
    expect(states.map(describeState)).toEqual([
      'SearchActive(Root Chakra, loading)',
      'SearchActive(Root Chakra,Sacral Chakra)',
    ]);
    expect(controller.lastResults.map((x) => x.activity.title)).toEqual(['Root Chakra', 'Sacral Chakra']);
  });

  it('a trailing space after two letters changes nothing, results stay', async () => {
    const controller = new SearchResultsController();
    const r = repo({ ro: [result(5)] });
    await controller.search('ro', r);
    // Compared by identity below: even an equal state emitted anew would fail the test.
    const before = controller.state;
    await controller.search('ro ', r);
    expect(controller.state).toBe(before);
    expect(r.queries).toEqual(['ro']);
  });

  it('a failure shows SearchFailed and the next search loads over the last good results', async () => {
    const controller = new SearchResultsController();
    const r = repo({ ro: [result(5)], rx: new Error('offline'), roo: [] });
    await controller.search('ro', r);
    // The rejection skips the assignment to `lastResults`, so the one result of 'ro' survives and
    // is shown again while 'roo' loads.
    await controller.search('rx', r);
    expect(controller.state).toBeInstanceOf(SearchFailed);
    expect(controller.lastResults).toHaveLength(1);
    const states = record(controller);
    await controller.search('roo', r);
    expect(states.map(describeState)).toEqual(['SearchActive(Root Chakra, loading)', 'SearchActive()']);
  });

  it('an empty query returns to idle from any state', async () => {
    const controller = new SearchResultsController();
    await controller.search('ro', repo({ ro: [result(5)] }));
    await controller.search('', repo({}));
    expect(controller.state).toBeInstanceOf(SearchIdle);
    expect(controller.state.equals(new SearchIdle())).toBe(true);
  });

  it('a search that ends after the controller closed emits nothing', async () => {
    const controller = new SearchResultsController();
    let release!: (v: readonly SearchResult[]) => void;
    // `search` runs synchronously up to its first await, and a promise's executor runs at once, so
    // `release` is set before the controller is closed.
    const pending = controller.search('ro', { search: () => new Promise((resolve) => (release = resolve)) });
    controller.close();
    release([result(5)]);
    await expect(pending).resolves.toBeUndefined();
    // The late answer is dropped: the state is still the loading one emitted before the close.
    expect(controller.state).toBeInstanceOf(SearchActive);
    expect(controller.state.isLoading).toBe(true);
  });
});

describe('SearchModeController', () => {
  it('opens and closes with one focus node, focusing and unfocusing it', () => {
    const controller = new SearchModeController();
    const node = controller.state.focusNode;
    // Without `isFocused` the node takes the field at its word, so a single `focus` call settles
    // the request.
    const field = { focus: jest.fn(), blur: jest.fn() };
    controller.add(OpenSearch);
    expect(controller.state).toBeInstanceOf(SearchOpen);
    // The field attaches after the bar opened: it gets the focus asked for earlier.
    node.attach(field);
    expect(field.focus).toHaveBeenCalledTimes(1);
    controller.add(CloseSearch);
    controller.add(CloseSearch);
    expect(controller.state).toBeInstanceOf(SearchClosed);
    expect(controller.state.focusNode).toBe(node);
    // Closing a bar that is already closed blurs again, since `add` calls `unfocus` without
    // looking at the current state.
    expect(field.blur).toHaveBeenCalledTimes(2);
    controller.close();
    expect(node.isDisposed).toBe(true);
  });
});
