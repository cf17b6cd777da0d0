import { useEffect, useRef, useState } from 'react';

import type { Equatable, StateController } from './StateController';

/**
 * The controller's current state; the view rebuilds when a new state arrives
 * for which `buildWhen(previous, next)` answers true (always, when absent).
 * `previous` is the state published just before `next`, whether or not the
 * view was rebuilt for it.
 */
export function useControllerState<S extends Equatable<S>>(
  controller: StateController<S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const [state, setState] = useState<S>(() => controller.state);
  const condition = useRef(buildWhen);
  condition.current = buildWhen;

  useEffect(() => {
    let previous = controller.state;
    setState(previous);
    const sub = controller.changes.subscribe((next) => {
      const before = previous;
      previous = next;
      const when = condition.current;
      if (!when || when(before, next)) setState(next);
    });
    return () => sub.unsubscribe();
  }, [controller]);

  return state;
}

/**
 * Runs `listener` for every new state for which `listenWhen(previous, next)`
 * answers true; for side effects such as snack bars, never for building.
 */
export function useControllerListener<S extends Equatable<S>>(
  controller: StateController<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const callbacks = useRef({ listener, listenWhen });
  callbacks.current = { listener, listenWhen };

  useEffect(() => {
    let previous = controller.state;
    const sub = controller.changes.subscribe((next) => {
      const { listener: run, listenWhen: when } = callbacks.current;
      const before = previous;
      previous = next;
      if (!when || when(before, next)) run(next, before);
    });
    return () => sub.unsubscribe();
  }, [controller]);
}
