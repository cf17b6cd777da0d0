import React, { createContext } from 'react';
import { View } from 'react-native';

import type { Activity } from '../../config/activities';

/** Builds the banner strip of an activity's page. */
export type BannerSlotBuilder = (activity: Activity) => React.JSX.Element;

/** The banner strip builder, provided by the app's root; without one, pages show no strip. */
export const BannerSlotContext = createContext<BannerSlotBuilder | undefined>(undefined);

/** The banner slot of the activity's page, or an empty 0 x 0 box when banners are off. */
export function bannerSlotFor(activity: Activity, build: BannerSlotBuilder | undefined): React.JSX.Element {
  if (activity.bannerEnabled && build) return build(activity);
  return <View testID="no-banner" style={{ width: 0, height: 0 }} />;
}
