import type { Accessibility } from './types';

/**
 * Android: screen readers skip hidden parts; a modal's own view keeps the reader inside it, and
 * there is no Tab focus or Escape key to manage.
 */
export const impl: Accessibility = {
  hiddenProps: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
  // No hardware keyboard is expected; screen readers adjust through accessibility actions.
  expandedProps: (expanded) => ({ accessibilityState: { expanded } }),
  // TalkBack reads a checked button as on; the disabled state goes in the same record.
  toggledProps: (on, disabled) => ({ accessibilityState: { disabled, checked: on } }),
  keyProps: () => ({}),
  focusWithinProps: () => ({}),
  useFocusScope: () => undefined,
  useFocusReturn: () => undefined,
  // The navigator's screens are announced by the system's screen reader.
  usePageFocus: () => undefined,
  listKeyProps: () => ({}),
  useEscapeKey: () => undefined,
};
