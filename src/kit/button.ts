// The Enter/Space button: any element that acts on a tap made a named button for screen readers
// and keyboards, with the same press feedback as a finger's.
import { onPress, type PressHandlers } from './press';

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
