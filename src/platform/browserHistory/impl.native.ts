import type { BrowserHistory } from './index';

/** No browser history natively: nothing is ever being traversed. */
export const impl: BrowserHistory = {
  traversalMark: () => undefined,
  settledAfter: () => Promise.resolve(),
};
