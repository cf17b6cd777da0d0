import { RefObject, useEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import type { Accessibility } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** react-native-web hands the DOM element as a view's ref. */
const elementOf = (view: View | null): HTMLElement | null => (view instanceof HTMLElement ? view : null);

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Focuses the first control inside `container`, else the container itself. */
function focusInto(container: HTMLElement): void {
  const active = document.activeElement;
  if (active !== container && container.contains(active)) return;
  const first = focusables(container)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    container.focus({ preventScroll: true });
  }
}

function useFocusScope(container: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The content may still be laying out (a portal, an animation): focus once it is there.
    let seen: HTMLElement | null = null;
    // Content that loads lazily comes later: until it does (for about two seconds), the
    // container holds the focus, then its first control takes it.
    let waits = 0;
    let frame = requestAnimationFrame(function tryFocus() {
      const el = elementOf(container.current);
      seen = el;
      if (!el) frame = requestAnimationFrame(tryFocus);
      else {
        focusInto(el);
        if (document.activeElement === el && waits++ < 120) frame = requestAnimationFrame(tryFocus);
      }
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const el = elementOf(container.current);
      if (event.key !== 'Tab' || !el) return;
      const items = focusables(el);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items[items.length - 1]
          : items[at - 1]
        : at === -1 || at === items.length - 1
          ? items[0]
          : items[at + 1];
      event.preventDefault();
      next?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      const el = seen;
      const focusWasInside = !el || el.contains(document.activeElement) || document.activeElement === document.body;
      if (focusWasInside && previous?.isConnected) previous.focus();
    };
  }, [active, container]);
}

function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    // Capturing: a text field stops the key events it handles from reaching the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

export const impl: Accessibility = {
  // `inert` takes the part out of the Tab order and of the accessibility tree.
  hiddenProps: (hidden) => ({ inert: hidden || undefined, 'aria-hidden': hidden || undefined }) as ViewProps,
  keyProps: (onKey) =>
    ({
      onKeyDown: (event: KeyboardEvent) => {
        if (!event.altKey && !event.ctrlKey && !event.metaKey && onKey(event.key)) event.preventDefault();
      },
    }) as ViewProps,
  // React's focus events bubble: they tell of focus moving anywhere inside the view.
  focusWithinProps: (onChange) =>
    ({
      onFocus: () => onChange(true),
      onBlur: (event: FocusEvent) => {
        const container = event.currentTarget as Node | null;
        if (!container || !container.contains(event.relatedTarget as Node | null)) onChange(false);
      },
    }) as unknown as ViewProps,
  useFocusScope,
  useEscapeKey,
};
