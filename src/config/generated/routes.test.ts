/*
 * Keeps the hand-written route list and the configured pages in step, at run time and in the type
 * checker.
 */
import { generatedPages } from './pages';
import { ROUTES, type RouteName } from './routes';

describe('the route names', () => {
  it('are the routes of the configured pages, each once', () => {
    const pageRoutes = generatedPages().map((entry) => entry.activity.route);
    // Sorted because ROUTES starts with the dashboard, while the pages list it after the
    // activities.
    expect([...pageRoutes].sort()).toEqual([...ROUTES].sort());
    expect(new Set(ROUTES).size).toBe(ROUTES.length);
  });

  it('are a closed set: a name that is no route does not type-check', () => {
    // @ts-expect-error: '/nowhere' is not a configured route
    const unknown: RouteName = '/nowhere';
    expect(ROUTES).not.toContain(unknown);
  });
});
