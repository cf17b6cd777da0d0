/*
 * Exercises the choice of a banner unit and the strip that shows it, against fake ads that record
 * the banner views created. Units go into the shared `BannerRegistry` before rendering, because
 * `BannerSlot` reads that singleton while it renders. The tests then fire the fake banner's load,
 * failure and impression callbacks and read the screen, the analytics events or the developer log.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLog } from '../core/log';
import { at } from '../core/testing';
import type { FakeAds } from '../platform/ads/fake';
import { setAnalyticsSink } from '../telemetry/analyticsEvents';
import { AdMobBannerUnit } from './admobUnits';
import { BannerRegistry } from './BannerRegistry';
import { BannerSlot, pickBannerUnit } from './BannerSlot';
import { activity, freshAds } from './testing/ads';

let fake: FakeAds;
let events: string[];
let restoreSink: () => void;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The registry is a singleton: the cases that expect no banner, or a given one, hold only if
  // units from earlier tests are gone.
  fake = freshAds();
  events = [];
  restoreSink = setAnalyticsSink((name, params) => void events.push(`${name} ${JSON.stringify(params)}`));
  log = captureLog();
});

afterEach(() => {
  restoreSink();
  log.restore();
});

/**
 * Pushes into the registry's own `units` array, the one `pickBannerUnit` filters, so it has to run
 * before the slot is rendered.
 */
function registerBanners(...ids: string[]): AdMobBannerUnit[] {
  const registry = BannerRegistry.instance;
  const units = ids.map((id) => new AdMobBannerUnit(id));
  registry.units.push(...units);
  for (const unit of units) unit.attachRegistry(registry);
  return units;
}

/**
 * Reads the id from the element's props without rendering it; undefined when nothing was picked.
 */
const idOf = (element: React.JSX.Element | undefined) =>
  (element?.props as { adUnitId?: string } | undefined)?.adUnitId;

describe('pickBannerUnit', () => {
  // The rows reach different early returns: no units at all, the activity's switch, then an empty
  // candidate list after filtering by `networkKey`.
  test.each([
    ['an empty registry', [] as string[], {}],
    ['banners off for the activity', ['b1'], { bannerEnabled: false }],
    ['adMobBanner not among the networks', ['b1'], { bannerNetworks: ['other'] }],
  ])('%s: nothing', (_name, ids, fields) => {
    registerBanners(...ids);
    expect(pickBannerUnit(BannerRegistry.instance, activity(fields))).toBeUndefined();
  });

  test('picks uniformly among the allowed units', () => {
    registerBanners('b1', 'b2', 'b3');
    const counts: Record<string, number> = {};
    // A seeded generator keeps the run repeatable. The seed stays within 1 to 2147483646, so the
    // result is at least 0 and below 1, as the shuffle's index calculation needs; the first value
    // is 16806 / 2147483646.
    let seed = 1;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 3000; i++) {
      const id = idOf(pickBannerUnit(BannerRegistry.instance, activity(), random))!;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual(['b1', 'b2', 'b3']);
    // An even split is 3000 / 3 = 1000 each; 850 leaves room for chance but not for a clear bias.
    for (const n of Object.values(counts)) expect(n).toBeGreaterThan(850);
  });
});

describe('BannerSlot', () => {
  test('the strip has a thin black top border and its spacing, even with no banner', () => {
    render(<BannerSlot activity={activity()} />);
    const strip = screen.getByTestId('banner-strip');
    expect(strip).toHaveStyle({ borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, paddingBottom: 8 });
    expect(screen.queryByTestId('banner-box')).toBeNull();
  });

  test('holds 320 x 50 while loading, shows the banner when loaded, collapses on a failed load', () => {
    registerBanners('b1');
    render(<BannerSlot activity={activity()} />);
    expect(screen.getByTestId('banner-box')).toHaveStyle({ width: 320, height: 50 });
    const banner = at(fake.banners, 0);
    expect(banner.adUnitId).toBe('b1');
    // The failure sets state, hence `act`. The collapsed view then replaces the box, which
    // unmounts the banner inside it.
    act(() => banner.fail());
    expect(screen.queryByTestId('banner-box')).toBeNull();
    expect(screen.getByTestId('banner-collapsed')).toHaveStyle({ width: 0, height: 0 });
    expect(banner.mounted).toBe(false);
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ borderTopWidth: 0.5, paddingTop: 16 });
  });

  test('the banner request asks for non-personalised ads only, from the first one', () => {
    registerBanners('b1');
    render(<BannerSlot activity={activity()} />);
    render(<BannerSlot activity={activity()} />);
    expect(fake.banners.map((b) => b.nonPersonalizedAdsOnly)).toEqual([true, true]);
  });

  test('two impressions: two events and two developer-log lines', () => {
    registerBanners('b1');
    render(<BannerSlot activity={activity()} />);
    const banner = at(fake.banners, 0);
    act(() => banner.load());
    act(() => {
      banner.impression({
        description: 'BannerAd(b1)',
        adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
      });
      // An empty adapter name still counts as an impression; its log line just ends after the
      // colon and space.
      banner.impression({ description: 'BannerAd(b1)', adapterClassName: '' });
    });
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}', 'v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(log.lines.filter((l) => l.kind === 'dev').map((l) => l.message)).toEqual([
      'Admob banner imp BannerAd(b1) loaded: com.google.ads.mediation.admob.AdMobAdapter',
      'Admob banner imp BannerAd(b1) loaded: ',
    ]);
  });

  test('a rebuild keeps the banner; two pages each load their own', () => {
    registerBanners('b1', 'b2');
    const page = render(<BannerSlot activity={activity()} />);
    const first = at(fake.banners, 0).adUnitId;
    // Each rerender draws a unit again. With two units, ten draws all match the first in about 1
    // of 1024 runs, so the banner stays the same because `BannerAdView` keeps its first id in
    // state.
    for (let i = 0; i < 10; i++) page.rerender(<BannerSlot activity={activity({ title: `again ${i}` })} />);
    expect(fake.banners).toHaveLength(1);
    expect(at(fake.banners, 0).adUnitId).toBe(first);

    render(<BannerSlot activity={activity()} />);
    expect(fake.banners).toHaveLength(2);
    expect(fake.banners.every((b) => b.mounted)).toBe(true);
  });

  test('the registry never takes a navigation over', async () => {
    const proceed = jest.fn();
    await expect(BannerRegistry.instance.onNavigate(activity(), proceed)).resolves.toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});
