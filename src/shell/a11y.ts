// What screen readers, keyboards and switch devices need of the app's own elements: a named button
// out of any element that acts on a tap, a named region for a screen, an in-page dialog that holds
// the focus, and polite live regions for read-outs (a sensor-driven one told at most once a second).
import { onPress, type PressHandlers } from '../platform/screen';
import type { Timers } from '../platform/types';

/** A button's accessible name: a text, or the ids of the elements whose texts make it up. */
export type ButtonName = string | { labelledBy: string[] };

export interface KeyPress {
  /** The key goes down on the button: the pressed look, as a finger's touch start shows it. */
  down?: () => void;
  /** The key comes up (or the focus leaves while it is held): the normal look again. */
  up?: () => void;
}

const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/**
 * Makes `el` a button for screen readers and keyboards: the button role and a tab stop (a real
 * <button> has both), its name, and Enter and Space acting as a tap. The key going down shows the
 * pressed look; the key coming up ends the press and clicks the element, so the action runs where a
 * finger's tap runs it, at the end of the press, through the element's own click handling.
 */
export function namedButton<T extends HTMLElement>(el: T, name: ButtonName, press: KeyPress = {}): T {
  if (el.tagName !== 'BUTTON') {
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
  }
  if (typeof name === 'string') {
    el.setAttribute('aria-label', name);
    // a picture's alternative text is its name; an empty one would mark it as decoration
    if (el.tagName === 'IMG') el.setAttribute('alt', name);
  } else el.setAttribute('aria-labelledby', name.labelledBy.join(' '));

  let held: string | null = null;
  const release = () => {
    if (held === null) return false;
    held = null;
    press.up?.();
    return true;
  };
  el.addEventListener('keydown', (event) => {
    if (!PRESS_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    // no page scroll on Space, no second click from a real button
    event.preventDefault();
    if (held !== null || event.repeat) return;
    held = event.key;
    press.down?.();
  });
  el.addEventListener('keyup', (event) => {
    if (event.key !== held) return;
    event.preventDefault();
    release();
    el.click();
  });
  el.addEventListener('blur', release);
  return el;
}

/**
 * The one call for a control that acts on a tap: the press feedback and the tap for a finger and a
 * mouse (`onPress`), and the same feedback and tap for Enter and Space, with its name (`namedButton`).
 */
export function pressButton<T extends HTMLElement>(el: T, name: ButtonName, handlers: PressHandlers): T {
  onPress(el, handlers);
  return namedButton(el, name, { down: handlers.down, up: handlers.up });
}

/** Marks a screen or panel as a named region that the focus can be moved to when it opens. */
export function namedRegion(el: HTMLElement, name: ButtonName): void {
  el.setAttribute('role', 'region');
  if (typeof name === 'string') el.setAttribute('aria-label', name);
  else el.setAttribute('aria-labelledby', name.labelledBy.join(' '));
  el.tabIndex = -1;
}

/** Moves the focus to a region that has just opened, without scrolling the page. */
export function focusRegion(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

const TABBABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/**
 * An in-page dialog drawn by a screen (not one of the platform's alerts or confirms): a modal dialog
 * named by `name`. `open()` is called when it is shown: the focus goes to `first` (or its first
 * control), Tab and Shift+Tab go round its controls, and a focus that strays below it is brought
 * back. `close()` ends that and gives the focus back to where it was. Escape does nothing: such a
 * dialog has only the ways out its own buttons give.
 */
export function holdFocus(
  panel: HTMLElement,
  name: ButtonName,
): { open(first?: HTMLElement): void; close(): void } {
  const doc = panel.ownerDocument;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  if (typeof name === 'string') panel.setAttribute('aria-label', name);
  else panel.setAttribute('aria-labelledby', name.labelledBy.join(' '));
  let before: HTMLElement | null = null;
  let holding = false;
  const controls = () => [...panel.querySelectorAll<HTMLElement>(TABBABLE)];

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    event.preventDefault();
    const at = all.indexOf(doc.activeElement as HTMLElement);
    const next = at < 0 ? (event.shiftKey ? all.length - 1 : 0) : at + (event.shiftKey ? -1 : 1);
    all[(next + all.length) % all.length].focus();
  };
  const keepIn = (event: FocusEvent) => {
    const target = event.target as Node | null;
    if (!target || panel.contains(target)) return;
    // a platform dialog over this one holds the focus itself
    if ((target as Element).closest?.('.pf-dialog-backdrop')) return;
    (controls()[0] ?? panel).focus({ preventScroll: true });
  };

  return {
    open(first) {
      if (holding) return;
      holding = true;
      before = doc.activeElement as HTMLElement | null;
      panel.addEventListener('keydown', onKey);
      doc.addEventListener('focusin', keepIn, true);
      const target = first ?? controls()[0] ?? panel;
      if (target === panel && !panel.hasAttribute('tabindex')) panel.tabIndex = -1;
      target.focus({ preventScroll: true });
    },
    close() {
      if (!holding) return;
      holding = false;
      panel.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', keepIn, true);
      if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
      before = null;
    },
  };
}

export const LIVE_INTERVAL_MS = 1000;

export interface LiveRegion {
  /** The announcer: unseen, polite, read out whole. */
  element: HTMLElement;
  /**
   * Tells the announcer that the read-out has changed. Costs a clock reading and a comparison: at
   * most once per interval the announcer takes the read-out's text; a change inside the interval
   * arms one timer that takes it when the interval is over, so the last value is always told.
   */
  changed(): void;
}

/**
 * A polite live region that announces `read()` at most once per `intervalMs`, for a read-out that
 * follows a sensor: the read-out itself is rewritten at every sample, the announcer only as often as
 * a listener can follow. With `intervalMs: 0` it tells every change at once, for a read-out that
 * changes only on the user's own taps (the calculator's display, a form field whose value a screen
 * reader would not announce by itself).
 */
export function createLiveRegion(
  doc: Document,
  timers: Timers,
  read: () => string,
  { id, intervalMs = LIVE_INTERVAL_MS }: { id?: string; intervalMs?: number } = {},
): LiveRegion {
  const element = doc.createElement('div');
  if (id) element.id = id;
  element.className = 'live-announcer';
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  let last = Number.NEGATIVE_INFINITY;
  let armed = false;

  const take = () => {
    armed = false;
    last = performance.now();
    const text = read();
    if (element.textContent !== text) element.textContent = text;
  };

  return {
    element,
    changed() {
      if (armed) return;
      const since = performance.now() - last;
      if (since >= intervalMs) take();
      else {
        armed = true;
        timers.setTimeout(take, intervalMs - Math.max(0, since));
      }
    },
  };
}
