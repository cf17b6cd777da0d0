import type { BackKey } from './types';

/** The browser's Back button goes through the navigator's history, not through here. */
export const impl: BackKey = {
  addListener() {
    return () => undefined;
  },
};
