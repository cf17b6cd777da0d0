// The flags the Android export is made with (`npm run build:android` names the same ones): Expo's
// tree shaking, which leaves out the exports of ES modules that nothing imports (most of Sentry's
// SDK, most of Reanimated, Paper's and the ad library's unused components, ramda), and the graph
// optimisation it needs. The web export is made without: there the tree shaking loses the cover
// reader's Web Worker (`new Worker(new URL(…, import.meta.url))` gets no chunk), and the web build
// splits what it does not need at start into lazy chunks anyway.
export const ANDROID_EXPORT_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
