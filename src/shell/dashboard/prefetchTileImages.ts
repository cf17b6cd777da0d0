import { DashboardActivity } from '../../config/activities';
import type { AppConfig } from '../../config/AppConfig';
import { assetModule } from '../../platform/assets';
import { imagePrefetch } from '../../platform/images';

/** The rows of tiles the dashboard's tile list builds for its first frame (its `initialNumToRender`, one tile a row). */
export const FIRST_FRAME_TILES = 3;

/**
 * Starts loading the images of the home dashboard's first tiles, so that they
 * arrive while the start-up still runs rather than after the first render.
 */
export function prefetchFirstTileImages(config: AppConfig): void {
  try {
    const home = config.pages.find((p) => p.activity.route === config.homeRoute)?.activity;
    if (!(home instanceof DashboardActivity)) return;
    const sources = home
      .childTiles(config)
      .slice(0, FIRST_FRAME_TILES)
      .flatMap((tile) => {
        try {
          return [assetModule(tile.values.image)];
        } catch {
          return []; // the tile shows its own missing-image state
        }
      });
    imagePrefetch.prefetch(sources);
  } catch {
    // an early start only: the tiles load their images themselves
  }
}
