/*
 * Checks the order and failure rules of the navigation dispatcher: hooks are asked one after
 * another, then onNavigated runs on each, then the continuation pushes the page. Most cases build
 * their own RouteDispatcher, add hooks to its `handlers` and count calls of a mock continuation.
 * Analytics events and crash reports are captured in arrays renewed for each case, and the real
 * sinks are put back afterwards.
 */
import { generatedPages } from '../../config/generated/pages';
import { at } from '../../core/testing';
import type { CrashReports } from '../../platform/crash';
import { crashReports, installCrashReports } from '../../platform/crash';
import { setAnalyticsSink } from '../../telemetry/analyticsEvents';
import { RouteDispatcher, RouteHandler, openActivity, openFromDrawer } from './RouteDispatcher';

const audio = () => generatedPages().find((p) => p.kind === 'audio')!.activity;

function recordingCrash() {
  const captured: { error: unknown; hint: unknown }[] = [];
  const fake: CrashReports = {
    start: async (_c, runner) => {
      await runner();
    },
    configureScope: () => undefined,
    captureException: async (error, hint) => {
      captured.push({ error, hint });
    },
    registerNavigationContainer: () => undefined,
  };
  return { fake, captured };
}

/**
 * Builds a hook from a plain answer function. The cast lets a case return something other than a
 * boolean, which the dispatcher must detect at run time.
 */
const hook = (
  answer: (proceed: () => void) => unknown,
  onNavigated = jest.fn(),
): RouteHandler & { onNavigated: jest.Mock } => ({
  onNavigate: async (_a, proceed) => answer(proceed) as boolean,
  onNavigated,
});

describe('RouteDispatcher', () => {
  let events: string[];
  let restoreSink: () => void;
  let captured: { error: unknown; hint: unknown }[];
  // Read while the suite is being defined, before any beforeEach installs the fake, so this is the
  // instance to put back.
  const original = crashReports;

  beforeEach(() => {
    events = [];
    restoreSink = setAnalyticsSink((name, params) => {
      events.push(`${name}:${params.to}`);
    });
    const c = recordingCrash();
    captured = c.captured;
    installCrashReports(c.fake);
  });
  afterEach(() => {
    restoreSink();
    installCrashReports(original);
  });

  it('runs the continuation at once without hooks, logging the kind name', async () => {
    const d = new RouteDispatcher();
    const push = jest.fn();
    await d.dispatch(audio(), push);
    expect(push).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['v3-navigation:AudioPlayerActivity']);
  });

  it('asks every hook even after one took over, and leaves proceeding to it', async () => {
    const d = new RouteDispatcher();
    const kept: (() => void)[] = [];
    const first = hook((p) => {
      kept.push(p);
      return true;
    });
    const second = hook((p) => {
      kept.push(p);
      return true;
    });
    d.handlers.push(first, second);
    const push = jest.fn();
    await d.dispatch(audio(), push);
    expect(push).not.toHaveBeenCalled();
    expect(kept).toHaveLength(2);
    kept.forEach((p) => p());
    // Each kept `proceed` runs the whole second half, onNavigated on both hooks and then the push.
    // Two calls therefore give two pushes, and the first hook is notified twice.
    expect(push).toHaveBeenCalledTimes(2);
    expect(first.onNavigated).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a hook that throws',
      () =>
        hook(() => {
          throw new Error('boom');
        }),
    ],
    ['a hook that answers no flag', () => hook(() => 'yes')],
    ['a hook that answers undefined', () => hook(() => undefined)],
  ])('reports %s with the hint and goes on', async (_name, make) => {
    const d = new RouteDispatcher();
    d.handlers.push(make());
    const push = jest.fn();
    await d.dispatch(audio(), push);
    // A truthy answer such as 'yes' is not read as a takeover: it raises a TypeError, which is
    // reported once, and the navigation then proceeds.
    expect(captured).toHaveLength(1);
    // The hint names the activity by its typeId, while the analytics event uses its kindName.
    expect(at(captured, 0).hint).toEqual({ exception: 'Error when navigating to audio_player_activity' });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('fails the walk when a hook is registered while another is answering', async () => {
    const d = new RouteDispatcher();
    let release!: (v: boolean) => void;
    // The dispatcher calls the first hook synchronously, so `release` is already assigned when
    // `dispatch` returns its promise.
    d.handlers.push({ onNavigate: () => new Promise<boolean>((r) => (release = r)), onNavigated: () => undefined });
    const push = jest.fn();
    const done = d.dispatch(audio(), push);
    // The walk began with a length of 1 and finds 2 once the answer arrives, so it throws even
    // though the answer was valid. The error path then calls `proceed`, which takes the new length
    // and pushes once.
    d.handlers.push(hook(() => false));
    release(false);
    await done;
    expect(captured).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps navigating when a hook fails in onNavigated', async () => {
    const d = new RouteDispatcher();
    const bad = hook(
      () => false,
      jest.fn(() => {
        throw new Error('late');
      }),
    );
    const good = hook(() => false);
    d.handlers.push(bad, good);
    const push = jest.fn();
    await d.dispatch(audio(), push);
    // The failure is caught inside the loop over the hooks, so the one after it is still notified.
    expect(good.onNavigated).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('reports a hook whose onNavigated rejects, and still navigates', async () => {
    const d = new RouteDispatcher();
    const failure = new Error('analytics down');
    d.handlers.push(
      hook(
        () => false,
        jest.fn(() => Promise.reject(failure)),
      ),
    );
    const push = jest.fn();
    await d.dispatch(audio(), push);
    // The dispatcher does not wait for onNavigated, so the report of its rejection can come after
    // `dispatch` has resolved; this lets the pending callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(push).toHaveBeenCalledTimes(1);
    expect(captured).toEqual([
      { error: failure, hint: { exception: 'Error when navigating to audio_player_activity' } },
    ]);
  });

  it('openActivity completes before a hook has answered; the drawer variant pops first', async () => {
    const d = new RouteDispatcher();
    let release!: (v: boolean) => void;
    d.handlers.push({ onNavigate: () => new Promise<boolean>((r) => (release = r)), onNavigated: () => undefined });
    const calls: string[] = [];
    const navigator = {
      pushNamed: (r: string) => calls.push(`push ${r}`),
      pop: () => calls.push('pop'),
      canPop: () => true,
    };
    await openFromDrawer(d, audio(), navigator);
    // The hook has not answered yet, so the drawer is closed but the page is not pushed.
    expect(calls).toEqual(['pop']);
    release(false);
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual(['pop', `push ${audio().route}`]);
    // Nobody releases the hook this time; that the await ends at all shows openActivity does not
    // wait for the answer.
    await openActivity(d, audio(), navigator);
  });
});
