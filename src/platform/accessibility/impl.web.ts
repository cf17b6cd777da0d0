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

/** Focuses the first control inside `container` (unless `itself`), else the container itself. */
function focusInto(container: HTMLElement, itself = false): void {
  const active = document.activeElement;
  if (active === container || container.contains(active)) {
    if (active !== container || itself) return;
  }
  const first = itself ? undefined : focusables(container)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    container.focus({ preventScroll: true });
  }
}

function useFocusScope(
  container: RefObject<View | null>,
  active: boolean,
  { focusContainer = false }: { focusContainer?: boolean } = {},
): void {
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
        focusInto(el, focusContainer);
        if (!focusContainer && document.activeElement === el && waits++ < 120) frame = requestAnimationFrame(tryFocus);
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
  }, [active, container, focusContainer]);
}

/** The focus is on nothing a user can reach: the page itself, a removed element or a hidden part. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

function useFocusReturn(container: RefObject<View | null>, active: boolean): void {
  // The control the focus came from when it first entered the part (a focus event's related
  // target), kept until the part is done with.
  const cameFrom = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = elementOf(container.current);
    if (!el) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (!cameFrom.current && from instanceof HTMLElement && !el.contains(from)) cameFrom.current = from;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [container]);
  useEffect(() => {
    if (active) return;
    const before = cameFrom.current;
    cameFrom.current = null;
    if (before?.isConnected && focusIsLost()) before.focus({ preventScroll: true });
  }, [active]);
}

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** Pages that have been on top so far: the first one leaves the focus where the browser puts it. */
let pagesShown = 0;
/** How many frames a page waits for its title (a page whose code still loads shows it later). */
const PAGE_FOCUS_FRAMES = 120;

const canTakeFocus = (el: HTMLElement | null): el is HTMLElement =>
  !!el && el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;

function usePageFocus(page: RefObject<View | null>, onTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    const el = elementOf(page.current);
    if (!el) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== el) lastFocused.current = event.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [page]);
  useEffect(() => {
    if (!onTop) return undefined;
    const returning = shown.current;
    shown.current = true;
    if (!returning && pagesShown++ === 0) return undefined;
    let frames = 0;
    let frame = requestAnimationFrame(function place() {
      const el = elementOf(page.current);
      const active = document.activeElement;
      // A dialog over the page holds the focus; focus already placed inside the page stays.
      const settled = !focusIsLost() && (active?.closest('[role="dialog"]') || (el && el.contains(active)));
      if (settled) return;
      const target =
        (returning && canTakeFocus(lastFocused.current) ? lastFocused.current : null) ??
        (el ? (Array.from(el.querySelectorAll<HTMLElement>(HEADING)).find(canTakeFocus) ?? focusables(el)[0]) : null);
      if (!target) {
        if (frames++ < PAGE_FOCUS_FRAMES) frame = requestAnimationFrame(place);
        return;
      }
      if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [onTop, page]);
}

const LIST_KEYS = ['ArrowDown', 'ArrowUp', 'Home', 'End'];

function listKeyProps(): ViewProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (!LIST_KEYS.includes(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      const list = event.currentTarget as HTMLElement;
      const items = focusables(list);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const last = items.length - 1;
      const next =
        event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : event.key === 'ArrowDown'
              ? at === -1 || at === last
                ? 0
                : at + 1
              : at <= 0
                ? last
                : at - 1;
      event.preventDefault();
      items[next]?.focus();
    },
  } as unknown as ViewProps;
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
  // react-native-web reads the ARIA props, not `accessibilityState`.
  expandedProps: (expanded) => ({ 'aria-expanded': expanded }) as ViewProps,
  // A toggle button; its disabled state reaches the DOM through the button's own `disabled`.
  toggledProps: (on) => ({ 'aria-pressed': on }) as ViewProps,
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
  useFocusReturn,
  usePageFocus,
  listKeyProps,
  useEscapeKey,
};
