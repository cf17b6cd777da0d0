import { BackHandler } from 'react-native';

import type { AppExit } from './types';

/** Android: finishes the activity, as the system back button on the first page does. */
export const impl: AppExit = {
  exitApp() {
    BackHandler.exitApp();
    return true;
  },
};
