import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

/**
 * The system's URL handling. Android answers "can open" only for schemes the app
 * declares in its manifest queries (http and https always work).
 */
export const impl: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await Linking.canOpenURL(url)) === true;
    } catch {
      return false;
    }
  },
  async launch(url) {
    // The system picks the application for both modes: a browser for web addresses.
    await Linking.openURL(url);
  },
};
