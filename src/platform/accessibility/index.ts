/*
 * Exposes members of one `impl` object as separate functions, each typed by the matching member of
 * `Accessibility`. They are read once, when this module loads, and are then called without their
 * object, so an implementation must not rely on `this`.
 */
import { impl } from './impl';
import type { Accessibility } from './types';

export type { Accessibility } from './types';

export const hiddenProps: Accessibility['hiddenProps'] = impl.hiddenProps;
export const expandedProps: Accessibility['expandedProps'] = impl.expandedProps;
export const toggledProps: Accessibility['toggledProps'] = impl.toggledProps;
export const keyProps: Accessibility['keyProps'] = impl.keyProps;
export const focusWithinProps: Accessibility['focusWithinProps'] = impl.focusWithinProps;
export const useFocusScope: Accessibility['useFocusScope'] = impl.useFocusScope;
export const useFocusReturn: Accessibility['useFocusReturn'] = impl.useFocusReturn;
export const usePageFocus: Accessibility['usePageFocus'] = impl.usePageFocus;
export const listKeyProps: Accessibility['listKeyProps'] = impl.listKeyProps;
export const useEscapeKey: Accessibility['useEscapeKey'] = impl.useEscapeKey;
export { DialogScope } from './DialogScope';
