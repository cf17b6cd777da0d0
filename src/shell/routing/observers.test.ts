/*
 * Calls the route observers directly with hand-made routes, with no navigator mounted. The first
 * suite checks the orientations and active-route texts that the controller produces, with the
 * platform's orientation control swapped for a recorder. The second spies on the dispatcher to see
 * which activity a pop selects, and the third feeds whole stack states to the tracker and reads
 * back the pushes and pops. Each test builds its own objects, because they carry state from one
 * call to the next.
 */
import { generatedPages } from '../../config/generated/pages';
import { at } from '../../core/testing';
import type { Orientation, OrientationControl } from '../../platform/orientation';
import { installOrientation, orientation } from '../../platform/orientation';
import { ActiveRouteController } from './ActiveRouteController';
import { ActiveRouteObserver, NavigationStateTracker, RouteHookObserver, RouteInfo } from './observers';
import { RouteDispatcher } from './RouteDispatcher';

const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT = ['portraitUp', 'portraitDown'];
const page = (name?: string): RouteInfo => ({ name, isPageRoute: true });

describe('ActiveRouteController and its observer', () => {
  let calls: Orientation[][];
  // Read while the suites are collected, before a beforeEach installs a fake, so afterEach can put
  // the starting control back.
  const original = orientation;
  beforeEach(() => {
    calls = [];
    const fake: OrientationControl = { setAllowed: async (o) => void calls.push([...o]) };
    installOrientation(fake);
  });
  afterEach(() => installOrientation(original));

  it.each([
    ['/audioplayeronline_1648717926_46f587d301', PORTRAIT],
    ['/website_1676728104_aecc5f1340', ALL],
    ['/my_Radio_page', ALL],
    ['/podcast_1', PORTRAIT],
    ['/radio', PORTRAIT],
  ])('route %s allows %j', (name, expected) => {
    const c = new ActiveRouteController();
    new ActiveRouteObserver(c).didPush(page(name));
    expect(calls).toEqual([expected]);
  });

  it('a pop that reveals nothing changes no orientation', () => {
    const c = new ActiveRouteController();
    new ActiveRouteObserver(c).didPop(page('/a'), undefined);
    expect(calls).toEqual([]);
  });

  it('turns "stopped" into the empty text on the next route change, and keeps an activity route', () => {
    const c = new ActiveRouteController();
    const seen: (string | undefined)[] = [];
    c.stream.subscribe((s) => seen.push(s.route));
    const o = new ActiveRouteObserver(c);
    c.setActivePlayerRoute('/audioplayeronline_x');
    o.didPush(page('/about'));
    c.setActivePlayerRoute('stopped');
    o.didPop(page('/about'), page('/dashboard'));
    o.didPush(page('/about'));
    c.setActivePlayerRoute(undefined);
    // Subscribing delivers the current value at once, hence the leading undefined. The push after
    // '/audioplayeronline_x' emits nothing, the pop after 'stopped' emits '', and neither the
    // second push nor setting undefined adds an entry.
    expect(seen).toEqual([undefined, '/audioplayeronline_x', 'stopped', '']);
  });
});

describe('RouteHookObserver', () => {
  const pages = generatedPages();
  const audio = pages.find((p) => p.kind === 'audio')!.activity;
  const about = pages.find((p) => p.kind === 'about')!.activity;

  function setUp() {
    const d = new RouteDispatcher();
    const dispatched: string[] = [];
    jest.spyOn(d, 'dispatch').mockImplementation(async (a) => void dispatched.push(a.route));
    return { o: new RouteHookObserver(d, pages), dispatched };
  }

  it('dispatches for the left activity on a pop of a page route with a route below', () => {
    const { o, dispatched } = setUp();
    o.didPush(page('/dash'));
    o.didPush(page(audio.route));
    o.didPop(page(audio.route), page('/dash'));
    o.didPush(page(about.route));
    o.didPop(page(about.route), page('/dash'));
    expect(dispatched).toEqual([audio.route, about.route]);
  });

  it('runs no hooks for dialogs, for the first route and for unknown routes', () => {
    const { o, dispatched } = setUp();
    // Each pop fails a different condition: 'dialog' is no page route and has no activity, the
    // audio page has no route below it, and '/unknown' is not in the route map.
    o.didPush(page(audio.route));
    o.didPop({ name: 'dialog', isPageRoute: false }, page(audio.route));
    o.didPop(page(audio.route), undefined);
    o.didPop(page('/unknown'), page('/x'));
    expect(dispatched).toEqual([]);
  });

  it('counts an unnamed page as the route recorded last', () => {
    const { o, dispatched } = setUp();
    o.didPush(page(audio.route));
    // An undefined name leaves lastRouteName at the audio route, so popping the unnamed page
    // dispatches for audio although the audio page itself stays on the stack.
    o.didPush(page(undefined));
    o.didPop(page(undefined), page(audio.route));
    expect(dispatched).toEqual([audio.route]);
  });

  it('maps a route to the later of two entries with the same route', () => {
    const [first, second] = [at(pages, 3), at(pages, 4)];
    // The cast lets a partial entry through, which is enough because the observer's constructor
    // reads nothing but `activity`.
    const twin = { activity: { ...second.activity, route: first.activity.route } } as never;
    const o = new RouteHookObserver(new RouteDispatcher(), [first, twin]);
    expect(o.routeActivities.get(first.activity.route)?.title).toBe(second.activity.title);
  });
});

describe('NavigationStateTracker', () => {
  it('turns stack changes into pushes and pops, ignoring replacements', () => {
    const log: string[] = [];
    const t = new NavigationStateTracker([
      {
        didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
        didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
      },
    ]);
    const r = (key: string, name: string, params?: object) => ({ key, name, params });
    t.update([r('1', 'home')]);
    t.update([r('1', 'home'), r('2', 'a')]);
    t.update([r('1', 'home'), r('2', 'a'), r('3', 'web', { anonymous: true })]);
    t.update([r('1', 'home'), r('2', 'a')]);
    // Both stacks have two routes and differ just in the top key, so this counts as a replacement
    // and logs nothing. The tracker still stores the new stack, which is why the next pop names b
    // and not a.
    t.update([r('1', 'home'), r('4', 'b')]);
    t.update([r('1', 'home')]);
    expect(log).toEqual([
      'push home over undefined',
      'push a over home',
      'push undefined over a',
      'pop undefined to a',
      'pop b to home',
    ]);
  });
});
