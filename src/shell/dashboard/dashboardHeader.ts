import { createContext, useContext } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * What the dashboard's scroll views read of the collapsing header: how much of
 * it overlaps their content, and where to report their scrolling.
 */
export interface DashboardHeaderHandle {
  /** Height of the header over the top of the content (status bar + 56). */
  overlap: number;
  /** Scroll handler of the tile list. */
  onTilesScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Scroll handler of the results list. */
  onResultsScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const noScroll = () => undefined;

export const DashboardHeaderContext = createContext<DashboardHeaderHandle>({
  overlap: 0,
  onTilesScroll: noScroll,
  onResultsScroll: noScroll,
});

export const useDashboardHeader = (): DashboardHeaderHandle => useContext(DashboardHeaderContext);
