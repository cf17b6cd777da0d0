import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** Keyboard focus and screen-reader exposure of parts of the view tree. */
export interface Accessibility {
  /**
   * Props for a view that is out of use while `hidden` (a closed panel, a page under the top one):
   * nothing in it takes focus or is read out.
   */
  hiddenProps(hidden: boolean): ViewProps;
  /**
   * While `active`, focus is in `container`: it moves there when it becomes active, Tab and
   * Shift+Tab cycle inside it, and focus goes back where it was when it stops. The focus first
   * goes to its first control, or with `focusContainer` to the container itself (a dialog whose
   * first control lies deep in its text: a reader starts at the dialog's name, Tab goes on inside).
   */
  useFocusScope(container: RefObject<View | null>, active: boolean, options?: { focusContainer?: boolean }): void;
  /**
   * Props that hand the keys pressed while the view has the keyboard focus to `onKey` (the key's
   * name: "ArrowLeft", "Home"); it answers whether it used the key.
   */
  keyProps(onKey: (key: string) => boolean): ViewProps;
  /** Props that tell `onChange` whether the keyboard focus is inside the view. */
  focusWithinProps(onChange: (focused: boolean) => void): ViewProps;
  /** Props that tell whether a control's panel or menu is open (expanded). */
  expandedProps(expanded: boolean): ViewProps;
  /** Props for a button that switches something on and off (repeat): whether it is on. */
  toggledProps(on: boolean, disabled: boolean): ViewProps;
  /**
   * Where `active` ends and the keyboard focus was left on nothing (`container`, which held it,
   * is now hidden), the focus goes back to the control it came from into `container`.
   */
  useFocusReturn(container: RefObject<View | null>, active: boolean): void;
  /**
   * A page of the navigator, `page` its outermost view: when it comes to the top after the app's
   * first page, the focus moves to its title (else its first control); when it comes back to
   * the top (after Back), to the control inside it that last had the focus.
   */
  usePageFocus(page: RefObject<View | null>, onTop: boolean): void;
  /** Props for a list of controls (a menu): the arrow keys, Home and End move the focus in it. */
  listKeyProps(): ViewProps;
  /** While `active`, the Escape key runs `onEscape`. */
  useEscapeKey(active: boolean, onEscape: () => void): void;
}
