import type React from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics as metricsImpl, SystemBarStyle as impl } from './impl';
import type { SystemBarStyleProps } from './types';

export type { SystemBarStyleProps } from './types';

/**
 * Applies the bars' icon colours while it is shown (natively: expo-status-bar and
 * expo-navigation-bar; the last one shown wins). A browser has no such bars: nothing happens.
 * The app draws under both bars (edge to edge), so the bars' colours are the app's own views.
 */
export const SystemBarStyle: (props: SystemBarStyleProps) => React.JSX.Element | null = impl;

/**
 * The window's frame and the bars' insets as they stand now, where the platform can tell them at
 * once (the web); null where they come later from the system. Given to the safe-area provider, they
 * let the first frame hold the whole view tree: without them it renders nothing until it has
 * measured them.
 */
export const initialSafeAreaMetrics: () => Metrics | null = metricsImpl;
