import { AppState } from 'react-native';

import type { LifecycleState } from './types';

// The test needs the real native module, not a mock registered for it elsewhere.
jest.unmock('./impl.native');

/* eslint-disable import/first */
import { impl as nativeImpl, lifecycleStateOf } from './impl.native';
import { impl as webImpl } from './impl.web';
/* eslint-enable import/first */

describe('native lifecycle', () => {
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
  ] as const)('maps %s to %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it('passes on changes of AppState only, and stops on unsubscribe', () => {
    // Assigned when addListener subscribes, so it can be called only after that.
    let handler!: (status: string) => void;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (status: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: LifecycleState[] = [];
    const stop = nativeImpl.addListener((s) => seen.push(s));
    // The second "background" maps to "paused" again and is dropped, so five events give four
    // states.
    for (const status of ['background', 'background', 'active', 'inactive', 'active']) handler(status);
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('web lifecycle', () => {
  const page = { visibilityState: 'visible', listeners: new Set<() => void>() };
  beforeAll(() => {
    // Configurable, or the delete in afterAll would fail.
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        // A getter, so the listener reads the value the loop has just set.
        get visibilityState() {
          return page.visibilityState;
        },
        addEventListener: (_: string, l: () => void) => page.listeners.add(l),
        removeEventListener: (_: string, l: () => void) => page.listeners.delete(l),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('follows the page visibility: hidden is paused, visible resumed, repeats dropped', () => {
    const seen: LifecycleState[] = [];
    const stop = webImpl.addListener((s) => seen.push(s));
    // The subscription starts from "visible", so the first event is no change; "hidden" gives
    // "paused", its repeat nothing, and the last "visible" gives "resumed".
    for (const v of ['visible', 'hidden', 'hidden', 'visible']) {
      page.visibilityState = v;
      page.listeners.forEach((l) => l());
    }
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    expect(page.listeners.size).toBe(0);
  });
});
