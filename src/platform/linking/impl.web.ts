import type { UrlLauncher } from './types';
import { isWebLaunchable } from './schemes';

/**
 * URLs open in a new browser tab (mail, phone and text-message links go to the
 * browser's handler for them). Other schemes, `javascript:` among them, are refused.
 */
export const impl: UrlLauncher = {
  async canLaunch(url) {
    return typeof url === 'string' && isWebLaunchable(url);
  },
  async launch(url) {
    if (typeof url !== 'string' || !isWebLaunchable(url)) throw new Error(`Could not launch ${String(url)}`);
    // With "noopener" the new tab cannot reach this page; window.open then returns null by design.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
