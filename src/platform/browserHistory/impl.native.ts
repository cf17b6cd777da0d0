import type { BrowserHistory } from './types';

/** No browser history natively: nothing is ever being traversed. */
export const impl: BrowserHistory = {
  traversalMark: () => undefined,
  settledAfter: () => Promise.resolve(),
};
