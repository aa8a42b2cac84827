// What screen readers, keyboards and switch devices need of the app's own elements: a named button
// out of any element that acts on a tap, a named region for a screen, an in-page dialog that holds
// the focus, and polite live regions for read-outs (a sensor-driven one told at most once a second).
import { type ButtonName } from '../kit/button';
import { TABBABLE, trapFocus } from '../kit/focus-trap';
import type { Timers } from '../platform/types';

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
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  if (typeof name === 'string') panel.setAttribute('aria-label', name);
  else panel.setAttribute('aria-labelledby', name.labelledBy.join(' '));
  const trap = trapFocus(panel, {
    // a platform dialog over this one holds the focus itself
    strayTo: (target) =>
      target.closest?.('.pf-dialog-backdrop') ? null : (panel.querySelector<HTMLElement>(TABBABLE) ?? panel),
  });
  return { open: (first) => trap.hold(first), close: () => trap.release() };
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
