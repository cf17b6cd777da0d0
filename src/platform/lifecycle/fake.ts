/*
 * Keeps the listeners in a set and lets a test send states by hand. Unlike the platform
 * implementations it passes repeated states on too.
 */
import type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

/** Lifecycle for tests: `emit` hands a state to every listener. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // change the current round.
    for (const listener of [...this.listeners]) listener(state);
  }

  reset(): void {
    this.listeners.clear();
  }
}
