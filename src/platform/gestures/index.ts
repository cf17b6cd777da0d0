/**
 * The root of the views that take part in gestures (the page drawer's swipe).
 * Natively it is the gesture handler's root view, and importing this module
 * installs the gesture handler; on the web, where the drawer works with plain
 * views, it is a plain view, so the gesture handler and its animation library
 * stay out of the web build.
 */
export { GestureRoot } from './impl';
export type { GestureRootProps } from './types';
