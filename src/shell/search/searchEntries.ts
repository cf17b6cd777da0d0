import { createEntry } from '../../core/Scope';
import { SearchModeController } from './SearchModeController';
import { SearchRepository, SearchResultsController } from './SearchResultsController';

/** A page's (or app bar's) search-mode controller; scopes provide their own. */
export const searchModeControllerEntry = createEntry(
  'SearchModeController',
  () => new SearchModeController(),
  (c) => c.close(),
);

/** A page's search-results controller; scopes provide their own. */
export const searchResultsControllerEntry = createEntry(
  'SearchResultsController',
  () => new SearchResultsController(),
  (c) => c.close(),
);

/** The repository of the `ecommerce` search kind; nothing in the app supplies one. */
export const ecommerceSearchRepositoryProvider = createEntry<SearchRepository>(
  'ecommerceSearchRepositoryProvider',
  () => {
    throw new Error('This is ecommerceSearchRepositoryProvider stub');
  },
);
