import React from 'react';
import { View } from 'react-native';

import type { Activity } from '../../app/activities';
import { BannerSlot } from '../../monetization/BannerSlot';

/** The banner slot of the activity's page, or an empty 0 x 0 box when banners are off. */
export function bannerSlotFor(activity: Activity): React.JSX.Element {
  if (activity.bannerEnabled) return <BannerSlot activity={activity} />;
  return <View testID="no-banner" style={{ width: 0, height: 0 }} />;
}
