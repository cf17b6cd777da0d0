/** The app's lifecycle states, as the telemetry sees them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's state; answers the function that stops it. */
  addListener(listener: LifecycleListener): () => void;
}
