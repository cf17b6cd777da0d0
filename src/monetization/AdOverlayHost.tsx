import React from 'react';

import { ads } from '../platform/ads';

/**
 * Where full-screen ads drawn by the app itself appear (the web's test
 * interstitial). Mount it once, above the navigator; natively it renders nothing.
 */
export function AdOverlayHost(): React.JSX.Element {
  const { OverlayHost } = ads;
  return <OverlayHost />;
}
