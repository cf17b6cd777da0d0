import React, { Component, ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { AppDrawerConfig } from '../../config/drawerConfig';
import type { AppTheme } from '../../config/theme';
import { devLog } from '../../core/log';
import { retryableLazy, retryFailedLoads } from '../../core/retryableLazy';
import { hiddenProps, useEscapeKey, useFocusScope } from '../../platform/accessibility';
import { backKey } from '../../platform/backKey';
import { GestureRoot } from '../../platform/gestures';
import { DrawerControl, DrawerControlContext } from '../drawer/drawerControl';
import { PAGE_ERROR_TITLE } from '../errors/PageErrorBoundary';
import { RetryMessageView } from '../errors/RetryMessageView';

// The entries (with the solid icon set's glyph tables) load with the closed drawer's first build.
const AppDrawerView = retryableLazy(() => import('../drawer/AppDrawerView').then((m) => m.AppDrawerView));

export const DRAWER_ERROR_MESSAGE = 'The menu could not be shown.';

/**
 * The page's navigation drawer around `children`, opened by a swipe from the
 * leading edge or through `useDrawerControl`; without a drawer, just `children`.
 */
export function PageDrawerHost({
  drawer,
  pageTheme,
  children,
}: {
  drawer: AppDrawerConfig | undefined;
  pageTheme: AppTheme;
  children: ReactNode;
}): React.JSX.Element {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo<DrawerControl>(() => ({ isOpen, open, close }), [isOpen, open, close]);
  // The closed drawer's entries are built once the page's first frame is out (or when it opens).
  const [contentWanted, setContentWanted] = useState(false);
  useEffect(() => {
    if (!drawer || contentWanted) return undefined;
    return afterFirstFrame(() => setContentWanted(true));
  }, [drawer, contentWanted]);
  useDrawerKeys(isOpen && drawer !== undefined, close);
  // The open drawer holds the keyboard focus, and gives it back to where it came from when it closes.
  const panel = useRef<View>(null);
  useFocusScope(panel, isOpen && drawer !== undefined);

  if (!drawer) return <>{children}</>;
  return (
    <DrawerControlContext.Provider value={control}>
      {/* The drawer's swipe needs a gesture root; one more nested root is harmless. */}
      <GestureRoot style={styles.fill}>
        <Drawer
          open={isOpen}
          onOpen={open}
          onClose={close}
          swipeEnabled
          drawerType="front"
          // Keeps the closed drawer, placed beside the page, from being scrolled into view.
          style={styles.clip}
          drawerStyle={styles.clip}
          overlayAccessibilityLabel="Close navigation menu"
          renderDrawerContent={() => (
            // A closed drawer is out of reach of the keyboard and of screen readers.
            <View ref={panel} style={styles.fill} {...hiddenProps(!isOpen)}>
              {(contentWanted || isOpen) && (
                <DrawerContentBoundary isOpen={isOpen}>
                  <Suspense fallback={null}>
                    <AppDrawerView drawer={drawer} pageTheme={pageTheme} close={close} />
                  </Suspense>
                </DrawerContentBoundary>
              )}
            </View>
          )}
        >
          {/* And the page under the open drawer likewise. */}
          <View style={styles.fill} {...hiddenProps(isOpen)}>
            {children}
          </View>
        </Drawer>
      </GestureRoot>
    </DrawerControlContext.Provider>
  );
}

/**
 * Keeps a failure of the drawer's content (its code did not arrive) inside the drawer: the page
 * stays. The closed drawer then holds nothing; opening it again loads the content again, and an
 * open drawer whose content failed offers to try again.
 */
class DrawerContentBoundary extends Component<{ isOpen: boolean; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    devLog(`The drawer could not be shown: ${String(error)}`);
  }

  override componentDidUpdate(previous: { isOpen: boolean }): void {
    if (this.state.failed && this.props.isOpen && !previous.isOpen) this.retry();
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!this.props.isOpen) return null;
    return <RetryMessageView title={PAGE_ERROR_TITLE} message={DRAWER_ERROR_MESSAGE} onRetry={this.retry} />;
  }
}

/** While the drawer is open, the back key and Escape close it; the page under it stays. */
function useDrawerKeys(isOpen: boolean, close: () => void): void {
  useEscapeKey(isOpen, close);
  useEffect(() => {
    if (!isOpen) return undefined;
    return backKey.addListener(() => {
      close();
      return true;
    });
  }, [isOpen, close]);
}

/** Runs `run` when the event loop is idle after the current frame; answers a cancel function. */
function afterFirstFrame(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 250);
  return () => clearTimeout(id);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
});
