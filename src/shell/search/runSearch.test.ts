/*
 * Calls `runSearch` once for each search kind, with the built app config and nested scopes, then
 * reads the results controller from the same scope to see which state it was left in.
 */
import { SearchType, WebViewActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { Scope } from '../../core/Scope';
import { appConfigEntry } from '../rootEntries';
import { runSearch } from './runSearch';
import { searchResultsControllerEntry } from './searchEntries';
import { SearchActive, SearchIdle } from './SearchResultsController';

const config = buildAppConfig();
const web = config.pages.find((p) => p.kind === 'web')!.activity as WebViewActivity;
/**
 * Copies the config's first web activity with another search type, the one field `runSearch`
 * branches on.
 */
const withSearch = (searchType: SearchType) => new WebViewActivity({ ...web, actions: [], url: web.url, searchType });

function pageScope() {
  // The root scope supplies the config and the child its own results controller, so each test
  // starts idle.
  const root = new Scope(undefined, { overrides: [[appConfigEntry, () => config]] });
  return new Scope(root, { provides: [searchResultsControllerEntry] });
}

describe('runSearch', () => {
  it('runs the tag search in the page results controller', async () => {
    const scope = pageScope();
    runSearch(withSearch(SearchType.activityTags), scope, 'root');
    const results = scope.read(searchResultsControllerEntry);
    // `runSearch` hands back no promise, so the test yields to the event loop until the search has
    // settled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(results.state).toBeInstanceOf(SearchActive);
    expect(results.state.results.map((r) => r.activity.title)).toEqual(['Root Chakra']);
  });

  it('does nothing for an activity without search', () => {
    const scope = pageScope();
    runSearch(withSearch(SearchType.none), scope, 'root');
    expect(scope.read(searchResultsControllerEntry).state).toBeInstanceOf(SearchIdle);
  });

  it('fails for the e-commerce kind while no repository is supplied, leaving the state', () => {
    const scope = pageScope();
    // The throw is synchronous because the repository is read before the controller is asked to
    // search.
    expect(() => runSearch(withSearch(SearchType.ecommerce), scope, 'root')).toThrow(
      'This is ecommerceSearchRepositoryProvider stub',
    );
    expect(scope.read(searchResultsControllerEntry).state).toBeInstanceOf(SearchIdle);
  });
});
