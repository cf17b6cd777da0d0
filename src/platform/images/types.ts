import type { AssetImageSource } from '../assets/types';

export interface ImagePrefetch {
  /**
   * Starts loading images that are about to be shown, ahead of the views that
   * show them; never throws and never waits.
   */
  prefetch(sources: readonly AssetImageSource[]): void;
}
