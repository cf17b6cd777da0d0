/*
 * Supplies the web side of the system bars: the style component renders nothing, while the insets
 * are measured at once through a hidden element, so they are ready for the first frame.
 */
import type { Metrics } from 'react-native-safe-area-context';

import type { SystemBarStyleProps } from './types';

/** A page has no system bars of its own. */
export function SystemBarStyle(_props: SystemBarStyleProps): null {
  return null;
}

/**
 * The order of the CSS padding shorthand; changing it would swap insets between sides.
 */
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The insets the page's `env(safe-area-inset-*)` gives, read the way the safe-area provider reads them. */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
  probe.style.padding = SIDES.map((side) => `env(safe-area-inset-${side})`).join(' ');
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    // Computed lengths are text: '47px' gives 47, and an empty or unparsable value gives 0.
    const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    // Runs after the return value is built and also on a throw, so no probe stays in the page.
    probe.remove();
  }
}
