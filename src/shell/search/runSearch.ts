import { useCallback } from 'react';

import { Activity, SearchType } from '../../config/activities';
import { print } from '../../core/log';
import { Scope, useScope } from '../../core/Scope';
import { appConfigEntry } from '../rootEntries';
import { ActivityTagsSearchRepository } from './ActivityTagsSearchRepository';
import { ecommerceSearchRepositoryProvider, searchResultsControllerEntry } from './searchEntries';

/**
 * The app bars' search callback: runs the activity's kind of search with
 * `query` in the page's results controller, without waiting for it.
 */
export function runSearch(activity: Activity, scope: Scope, query: string): void {
  switch (activity.searchType) {
    case SearchType.none:
      return;
    case SearchType.activityTags: {
      const pages = scope.read(appConfigEntry).pages;
      const results = scope.read(searchResultsControllerEntry);
      void results.search(query, new ActivityTagsSearchRepository(pages));
      return;
    }
    case SearchType.ecommerce: {
      // Fails with the stub's message unless a scope supplies the repository.
      const repository = scope.read(ecommerceSearchRepositoryProvider);
      const results = scope.read(searchResultsControllerEntry);
      void results.search(query, repository);
      return;
    }
  }
}

/** `runSearch` bound to the activity and the scope of the calling view. */
export function useRunSearch(activity: Activity): (query: string) => void {
  const scope = useScope();
  return useCallback(
    (query: string) => {
      try {
        runSearch(activity, scope, query);
      } catch (error) {
        // A missing search source leaves the search state as it was.
        print(String(error));
      }
    },
    [activity, scope],
  );
}
