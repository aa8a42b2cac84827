// What screen readers, keyboards and switch devices need of the app's own elements: a named button
// out of any element that acts on a tap, a named region for a screen, and a polite live region that
// announces a sensor-driven read-out at most once a second.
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
 * a listener can follow.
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
