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
   * Shift+Tab cycle inside it, and focus goes back where it was when it stops.
   */
  useFocusScope(container: RefObject<View | null>, active: boolean): void;
  /**
   * Props that hand the keys pressed while the view has the keyboard focus to `onKey` (the key's
   * name: "ArrowLeft", "Home"); it answers whether it used the key.
   */
  keyProps(onKey: (key: string) => boolean): ViewProps;
  /** Props that tell `onChange` whether the keyboard focus is inside the view. */
  focusWithinProps(onChange: (focused: boolean) => void): ViewProps;
  /** While `active`, the Escape key runs `onEscape`. */
  useEscapeKey(active: boolean, onEscape: () => void): void;
}
