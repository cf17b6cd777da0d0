import React, { lazy, type ComponentType } from 'react';

/** The resets of the lazily loaded components whose code failed to load, until they are retried. */
const failed = new Set<() => void>();

/**
 * A component whose code loads on its first render, like `React.lazy`, but whose failed load is
 * not kept for good: after `retryFailedLoads`, its next render loads the code again. Until then
 * it throws the load's error to the nearest error boundary, as `React.lazy` does.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed.add(reset);
          throw error;
        },
      ),
    );
  let current = make();
  const reset = () => {
    current = make();
  };
  function RetryableLazy(props: P): React.JSX.Element {
    const Loaded = current as ComponentType<P>;
    return <Loaded {...props} />;
  }
  return RetryableLazy;
}

/** Every lazily loaded component whose code failed to load loads it again at its next render. */
export function retryFailedLoads(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}
