/*
 * Checks the focus trap in two layers: the choice of the next stop as a pure function, then whole
 * traps on a small page. Key events are dispatched by hand, so any focus move after a Tab comes
 * from the trap's own listener. The body is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextStop, trapFocus } from './focus-trap';

beforeEach(() => document.body.replaceChildren());

const tab = (target: Element, shiftKey = false) => {
  // It must bubble to reach a listener on the panel or document, and be cancelable or
  // defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

/** A page with a button outside a panel of three controls, one of them disabled. */
function page() {
  const outside = document.createElement('button');
  const panel = document.createElement('div');
  const [first, off, last] = ['a', 'b', 'c'].map((name) => {
    const button = document.createElement('button');
    button.textContent = name;
    return button;
  });
  off.disabled = true;
  panel.append(first, off, last);
  document.body.append(outside, panel);
  // The trap remembers the element focused when hold() is called, so this must come first.
  outside.focus();
  return { outside, panel, first, last };
}

describe('the focus trap', () => {
  it.each([
    ['the next', 0, false, 1],
    ['the first after the last', 2, false, 0],
    ['the last before the first', 0, true, 2],
    ['the first from outside', -1, false, 0],
    ['the last from outside, backwards', -1, true, 2],
  ])('goes to %s', (_, at, backwards, expected) => {
    const stops = ['a', 'b', 'c'].map(() => document.createElement('button'));
    // An index of -1 finds no stop, so the body stands for a focus outside. Backwards from stop 0
    // gives -1, and (-1 + 3) % 3 = 2.
    expect(nextStop(stops, stops[at] ?? document.body, backwards)).toBe(stops[expected]);
  });

  it('goes round the enabled stops, brings a stray focus back, and gives it back when it lets go', () => {
    const { outside, panel, first, last } = page();
    const trap = trapFocus(panel, { strayTo: () => first });
    trap.hold();
    expect(document.activeElement).toBe(first);
    expect(tab(first).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    tab(last);
    expect(document.activeElement).toBe(first);
    outside.focus();
    expect(document.activeElement).toBe(first);
    trap.release();
    // The focusin listener is removed before the focus is given back, or strayTo would pull it to
    // first again.
    expect(document.activeElement).toBe(outside);
    // let go, it holds nothing any more
    expect(tab(first).defaultPrevented).toBe(false);
    outside.focus();
    expect(document.activeElement).toBe(outside);
  });

  it('takes the stops and the key source it is given, and hands the focus back its own way', () => {
    const { outside, panel, last } = page();
    const given: (HTMLElement | null)[] = [];
    const trap = trapFocus(panel, {
      stops: () => [last],
      keysFrom: document,
      giveBack: (was) => given.push(was),
    });
    trap.hold(last);
    // The body lies outside the panel, so only the listener on the document hears this key.
    tab(document.body);
    expect(document.activeElement).toBe(last);
    // without strayTo a focus outside stays where it went
    outside.focus();
    expect(document.activeElement).toBe(outside);
    trap.release();
    trap.release();
    // The second release returns early, hence a single entry.
    expect(given).toEqual([outside]);
  });
});
