// The gesture handler's bridge to Reanimated (its handlers/gestures/reanimatedWrapper), for the native
// bundles. The library's own bridge takes Reanimated with a plain `require` of the whole package, which
// keeps every export of Reanimated (its layout animation presets, sensors, CSS animations and the
// worklet source of each) in the bundle even where the app uses a few; this one imports by name what
// the gesture handler reads of it, so tree shaking can leave the rest out. Reanimated is a dependency
// of the app, so the library's fallback for a missing Reanimated is not needed.
import ReanimatedDefault, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export const Reanimated = { default: ReanimatedDefault, useEvent, useSharedValue, setGestureState };
