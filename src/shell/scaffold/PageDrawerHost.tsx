import React, { lazy, ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { AppDrawerConfig } from '../../app/drawerConfig';
import type { AppTheme } from '../../app/theme';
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
            // A closed drawer is out of reach of screen readers too.
            <View style={styles.fill} aria-hidden={!isOpen}>
              {(contentWanted || isOpen) && (
                <Suspense fallback={null}>
                  <AppDrawerView drawer={drawer} pageTheme={pageTheme} close={close} />
                </Suspense>
              )}
            </View>
          )}
        >
          {children}
        </Drawer>
      </GestureRoot>
    </DrawerControlContext.Provider>
  );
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
