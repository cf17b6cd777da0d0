import type { AppLifecycle, LifecycleState } from './types';

/** The page's visibility: a hidden page is paused, a visible one resumed. */
export function lifecycleStateOfVisibility(visibility: string | undefined): LifecycleState {
  return visibility === 'hidden' ? 'paused' : 'resumed';
}

export const impl: AppLifecycle = {
  addListener(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let last = lifecycleStateOfVisibility(document.visibilityState);
    // The browser may send the event without a change of state; only changes are passed on.
    const onChange = () => {
      const state = lifecycleStateOfVisibility(document.visibilityState);
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
