import React, { ReactElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Shows `element` as the root of the view tree. */
export function showRoot(element: ReactElement): void {
  root = element;
  for (const l of listeners) l();
}

export function currentRoot(): ReactElement | null {
  return root;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** The registered root component: empty until the start-up shows the app. */
export function AppHost(): ReactElement {
  const element = useSyncExternalStore(subscribe, currentRoot, currentRoot);
  return element ?? <View style={{ flex: 1, backgroundColor: '#726477' }} />;
}
