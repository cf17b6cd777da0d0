import type React from 'react';

import { SystemBarStyle as impl } from './impl';
import type { SystemBarStyleProps } from './types';

export type { SystemBarStyleProps } from './types';

/**
 * Applies the bars' icon colours while it is shown (natively: expo-status-bar and
 * expo-navigation-bar; the last one shown wins). A browser has no such bars: nothing happens.
 * The app draws under both bars (edge to edge), so the bars' colours are the app's own views.
 */
export const SystemBarStyle: (props: SystemBarStyleProps) => React.JSX.Element | null = impl;
