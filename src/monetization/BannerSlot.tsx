import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Activity } from '../config/activities';
import { devLog } from '../core/log';
import { useControllerState } from '../core/hooks';
import { createEntry, ScopeProvider, useEntry } from '../core/Scope';
import { StateController } from '../core/StateController';
import { ads, type AdInfo } from '../platform/ads';
import { AD_REQUEST } from './adUnits';
import { BannerRegistry } from './BannerRegistry';

/** The one state of a banner slot. */
export class BannerSlotInitial {
  equals(other: BannerSlotInitial): boolean {
    return other instanceof BannerSlotInitial;
  }
}

export class BannerSlotController extends StateController<BannerSlotInitial> {
  constructor() {
    super(new BannerSlotInitial());
  }
}

export const bannerSlotControllerEntry = createEntry(
  'BannerSlotController',
  () => new BannerSlotController(),
  (controller) => controller.close(),
);

/** Fisher-Yates, in place. */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    // 0 <= j <= i < items.length: both are elements.
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** A banner view for one of the registry's units that the activity allows, picked at random; or nothing. */
export function pickBannerUnit(
  registry: BannerRegistry,
  activity: Activity,
  random: () => number = Math.random,
): React.JSX.Element | undefined {
  if (registry.units.length === 0 || !activity.bannerEnabled) return undefined;
  const candidates = registry.units.filter((unit) => activity.bannerNetworks.includes(unit.networkKey));
  if (candidates.length === 0) return undefined;
  const [unit] = shuffle([...candidates], random);
  if (!unit) return undefined;
  return <BannerAdView adUnitId={unit.adUnitId} onImpression={() => unit.onImpression()} />;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * One banner: loads when the view starts, holds the 320 x 50 space while it
 * loads and collapses when the load fails. A rebuild keeps the banner loaded at start.
 */
export function BannerAdView(props: { adUnitId: string; onImpression: () => void }): React.JSX.Element {
  // The banner is created once, for the unit of the first build.
  const [adUnitId] = useState(props.adUnitId);
  const [isLoaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const onImpression = useRef(props.onImpression);
  useEffect(() => {
    onImpression.current = props.onImpression;
  });

  if (loadFailed) return <View testID="banner-collapsed" style={styles.collapsed} />;
  const { BannerView } = ads;
  return (
    <View testID="banner-box" style={styles.bannerBox}>
      <View style={isLoaded ? undefined : styles.hidden}>
        <BannerView
          adUnitId={adUnitId}
          request={AD_REQUEST}
          onLoaded={() => setLoaded(true)}
          onFailedToLoad={() => {
            setLoaded(false);
            setLoadFailed(true);
          }}
          onImpression={(info: AdInfo) => {
            onImpression.current();
            devLog(`Admob banner imp ${info.description} loaded: ${info.adapterClassName ?? ''}`);
          }}
        />
      </View>
    </View>
  );
}

function BannerStrip({ view }: { view: React.JSX.Element | undefined }): React.JSX.Element {
  useControllerState(useEntry(bannerSlotControllerEntry));
  return (
    <View testID="banner-strip" role="group" accessibilityLabel="Banner strip" style={styles.strip}>
      {/* The strip sits at the bottom of the page: it keeps clear of the bottom and side insets. */}
      <SafeAreaView edges={['left', 'right', 'bottom']}>
        <View style={styles.centred}>{view ?? null}</View>
      </SafeAreaView>
    </View>
  );
}

/** The banner strip at the bottom of an activity page. */
export function BannerSlot({ activity }: { activity: Activity }): React.JSX.Element {
  const view = pickBannerUnit(BannerRegistry.instance, activity);
  return (
    <ScopeProvider provides={[bannerSlotControllerEntry]}>
      <BannerStrip view={view} />
    </ScopeProvider>
  );
}

export const buildBannerSlot = (activity: Activity): React.JSX.Element => <BannerSlot activity={activity} />;

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    borderStyle: 'solid',
    paddingTop: 16,
    paddingBottom: 8,
    paddingHorizontal: 0,
  },
  centred: { alignItems: 'center' },
  bannerBox: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  collapsed: { width: 0, height: 0 },
});
