/*
 * Checks that the start-up prefetch asks for the first tiles' images and swallows its failures.
 * Each test installs fake assets, runs the prefetch on the real configuration, and reads
 * `requested`, where a recording stub stores one array per prefetch call.
 */
import { buildAppConfig } from '../../config/buildAppConfig';
import { DashboardActivity } from '../../config/activities';
import { installAssets } from '../../platform/assets';
import { FakeAssets } from '../../platform/assets/fake';
import { imagePrefetch, installImagePrefetch } from '../../platform/images';
import { FIRST_FRAME_TILES, prefetchFirstTileImages } from './prefetchTileImages';

describe('prefetchFirstTileImages', () => {
  const config = buildAppConfig();
  const home = config.pages.find((p) => p.activity.route === config.homeRoute)?.activity as DashboardActivity;
  const firstImages = home
    .childTiles(config)
    .slice(0, FIRST_FRAME_TILES)
    .map((t) => t.values.image);
  // Read while the suite is collected, before the first `beforeEach` installs the recorder; read
  // any later, it would hold a stub instead of the real prefetcher.
  const realPrefetch = imagePrefetch;
  let requested: unknown[][];

  beforeEach(() => {
    requested = [];
    installImagePrefetch({ prefetch: (sources) => requested.push([...sources]) });
  });
  afterEach(() => installImagePrefetch(realPrefetch));

  it("requests the home dashboard's first tiles' images, in tile order", () => {
    const assets = new FakeAssets(Object.fromEntries(firstImages.map((p) => [p, 'jpg'])));
    installAssets(assets);
    prefetchFirstTileImages(config);
    expect(firstImages).toHaveLength(FIRST_FRAME_TILES);
    expect(requested).toEqual([firstImages.map((p) => assets.assetModule(p))]);
  });

  it('skips a tile whose image is missing and never throws', () => {
    // The first image is left out, so with FIRST_FRAME_TILES at 3 the single call still carries
    // the other 2.
    installAssets(new FakeAssets(Object.fromEntries(firstImages.slice(1).map((p) => [p, 'jpg']))));
    expect(() => prefetchFirstTileImages(config)).not.toThrow();
    expect(requested[0]).toHaveLength(FIRST_FRAME_TILES - 1);

    installImagePrefetch({
      prefetch: () => {
        throw new Error('no image cache');
      },
    });
    expect(() => prefetchFirstTileImages(config)).not.toThrow();
  });
});
