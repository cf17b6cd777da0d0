import type { BrowserHistory, HistoryMark } from './types';

/** The browser gives up on a move it does not make; after this long, assume it will not come. */
const SETTLE_LIMIT_MS = 1000;
const KEPT = 16;

/** The latest history moves, oldest first. */
const recent: Event[] = [];
const waiters = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    recent.push(event);
    if (recent.length > KEPT) recent.shift();
    for (const wake of [...waiters]) wake();
  });
}

/** Whether the browser has moved again since the move `mark` (once that one is seen here). */
function movedSince(mark: HistoryMark): boolean {
  const at = recent.indexOf(mark as Event);
  return at !== -1 && at < recent.length - 1;
}

export const impl: BrowserHistory = {
  // The move being handled is the event being dispatched; other listeners of it may run before ours.
  traversalMark: () => {
    const event = typeof window === 'undefined' ? undefined : window.event;
    return event?.type === 'popstate' ? event : undefined;
  },
  settledAfter: (mark) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
        // Every listener of the move, the navigator's included, has run by then.
        setTimeout(resolve, 0);
      };
      const check = () => {
        if (movedSince(mark)) done();
      };
      const timer = setTimeout(done, SETTLE_LIMIT_MS);
      waiters.add(check);
      check();
    }),
};
