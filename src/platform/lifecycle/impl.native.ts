/*
 * Translates AppState's change events into lifecycle states and hands on only those that differ
 * from the one before.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

/** React Native's app states: active is resumed, background is paused. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    // Covers "inactive", "unknown" and whatever else React Native reports.
    default:
      return 'inactive';
  }
}

export const impl: AppLifecycle = {
  addListener(listener) {
    // Each listener has its own last state, seeded at subscription, so a first event that repeats
    // the current state is dropped.
    let last = lifecycleStateOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
