import type { AppExit } from './types';

/** A page cannot close the tab it was not opened by, so the app stays and says it has ended. */
export const impl: AppExit = {
  exitApp() {
    return false;
  },
};
