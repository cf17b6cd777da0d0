import type { Orientation, OrientationControl } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return (screen as unknown as { orientation?: LockableOrientation }).orientation;
}

const isPortrait = (o: Orientation) => o === 'portraitUp' || o === 'portraitDown';

/**
 * Browsers lock the orientation only in fullscreen or installed web apps, and refuse elsewhere;
 * a refusal is ignored. The lock's promise is not awaited, since some browsers never settle it.
 */
export const impl: OrientationControl = {
  async setAllowed(orientations) {
    try {
      const target = screenOrientation();
      if (!target) return;
      if (orientations.length > 0 && orientations.every(isPortrait)) {
        target.lock?.('portrait')?.catch(() => undefined);
      } else if (orientations.length > 0 && !orientations.some(isPortrait)) {
        target.lock?.('landscape')?.catch(() => undefined);
      } else {
        target.unlock?.();
      }
    } catch {
      // harmless: the page keeps its orientation
    }
  },
};
