import type { Activity } from '../../config/activities';
import { listEquals, StateController } from '../../core/StateController';

/** One activity found by a search. */
export class SearchResult {
  constructor(readonly activity: Activity) {}

  equals(other: SearchResult): boolean {
    return this.activity.equals(other.activity);
  }
}

/** A source of search results. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

const EMPTY: readonly SearchResult[] = Object.freeze([]);

export abstract class SearchResultsState {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {}

  equals(other: SearchResultsState): boolean {
    return (
      other.constructor === this.constructor &&
      other.isLoading === this.isLoading &&
      listEquals(other.results, this.results, (a, b) => a.equals(b))
    );
  }
}

/** No search in effect. */
export class SearchIdle extends SearchResultsState {
  constructor() {
    super(EMPTY, false);
  }
}

/** A search is running (showing the previous results) or has finished. */
export class SearchActive extends SearchResultsState {}

/** The last search failed. */
export class SearchFailed extends SearchResultsState {
  constructor() {
    super(EMPTY, false);
  }
}

/** Whether the results layer takes the place of the page body. */
export const showsResults = (state: SearchResultsState): boolean =>
  state instanceof SearchActive || state instanceof SearchFailed;

/** The results of a page's search and whether one is running. */
export class SearchResultsController extends StateController<SearchResultsState> {
  /** The results of the last search that finished. */
  lastResults: readonly SearchResult[] = EMPTY;

  constructor() {
    super(new SearchIdle());
  }

  /** Runs one search; completes once its final state has been emitted. */
  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query === '') {
      this.emit(new SearchIdle());
      return;
    }
    // A query that ends in a space (beyond its first character) waits for the next word.
    const last = query.length === 1 ? '' : query[query.length - 1];
    if (last === ' ') return;
    try {
      this.emit(new SearchActive(this.lastResults, true));
      const results = await repository.search(query);
      this.emit(new SearchActive(results, false));
      this.lastResults = results;
    } catch {
      this.emit(new SearchFailed());
    }
  }
}
