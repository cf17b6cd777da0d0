import React from 'react';

import type { Activity } from '../app/activities';

/** The banner strip at the bottom of an activity page. */
export function BannerSlot(_props: { activity: Activity }): React.JSX.Element | null {
  return null;
}
