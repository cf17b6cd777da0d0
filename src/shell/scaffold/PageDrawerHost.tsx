import React, { lazy, ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { AppDrawerConfig } from '../../app/drawerConfig';
import type { AppTheme } from '../../app/theme';
import { hiddenProps, useEscapeKey, useFocusScope } from '../../platform/accessibility';
import { backKey } from '../../platform/backKey';
import { GestureRoot } from '../../platform/gestures';
import { DrawerControl, DrawerControlContext } from '../drawer/drawerControl';

// The entries (with the solid icon set's glyph tables) load with the closed drawer's first build.
const AppDrawerView = lazy(() => import('../drawer/AppDrawerView').then((m) => ({ default: m.AppDrawerView })));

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
                <Suspense fallback={null}>
                  <AppDrawerView drawer={drawer} pageTheme={pageTheme} close={close} />
                </Suspense>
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
