/**
 * Whether `Animated` animations of transform and opacity run on the native
 * animation driver. The web has no native driver (react-native-web warns and
 * falls back to JS when asked for one), so there it is off.
 */
export { USE_NATIVE_DRIVER } from './impl';
