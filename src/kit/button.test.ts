/*
 * Checks that an element made a button takes Enter and Space as it takes a finger's tap. The
 * helpers build an element whose feedback and clicks go into one list, `seen`, and send it key
 * events; the tests then compare that list, so the order of press, release and tap counts as well
 * as their number. The last test does the same for `pressButton`, which joins the pointer's path
 * and the keys' path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { namedButton, pressButton } from './button';

beforeEach(() => document.body.replaceChildren());

/**
 * Returns the event so that a test can read `defaultPrevented`; without `cancelable` that would
 * stay false whatever the button does.
 */
function key(el: Element, type: 'keydown' | 'keyup', k: string, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, repeat });
  el.dispatchEvent(event);
  return event;
}

/** An element made a button, with a record of its press feedback and its clicks. */
function button(tag: 'div' | 'img' | 'button', name: Parameters<typeof namedButton>[1] = 'Protractor') {
  const el = document.createElement(tag);
  document.body.append(el);
  const seen: string[] = [];
  el.addEventListener('click', () => seen.push('tap'));
  namedButton(el, name, { down: () => seen.push('down'), up: () => seen.push('up') });
  return { el, seen };
}

describe('a named button', () => {
  // A real button has its role and tab stop from the browser, so null here means that
  // `namedButton` wrote neither attribute.
  it.each([
    ['div', 'button', '0', null],
    ['img', 'button', '0', 'Rate Merido'],
    ['button', null, null, null],
  ] as const)(
    'a <%s> gets role %s and tab stop %s; a picture is named by its alt too',
    (tag, role, tab, alt) => {
      const { el } = button(tag, 'Rate Merido');
      expect(el.getAttribute('role')).toBe(role);
      expect(el.getAttribute('tabindex')).toBe(tab);
      expect(el.getAttribute('aria-label')).toBe('Rate Merido');
      expect(el.getAttribute('alt')).toBe(alt);
    },
  );

  it('can be named by other elements, whose texts may change', () => {
    // Naming by ids leaves out `aria-label`, so a later change of those elements' texts changes
    // the name too.
    const { el } = button('div', { labelledBy: ['targettxt', 'solltxt'] });
    expect(el.getAttribute('aria-labelledby')).toBe('targettxt solltxt');
    expect(el.hasAttribute('aria-label')).toBe(false);
  });

  it.each(['Enter', ' '])(
    '"%s" presses it on key down and taps it on key up, once however long it is held',
    (k) => {
      const { el, seen } = button('div');
      expect(key(el, 'keydown', k).defaultPrevented).toBe(true);
      expect(seen).toEqual(['down']);
      // What a held key sends: repeated key downs, which must not show the press again.
      key(el, 'keydown', k, true);
      key(el, 'keydown', k, true);
      expect(seen).toEqual(['down']);
      // The release comes before the click in the handler, hence `up` before `tap`.
      key(el, 'keyup', k);
      expect(seen).toEqual(['down', 'up', 'tap']);
    },
  );

  it('taps a real button once, not once for the key and once for the browser', () => {
    const { el, seen } = button('button');
    // A browser clicks a real button by itself on Enter or Space. Events made by a script do not
    // set that off, so the test checks that the default is prevented on both events.
    expect(key(el, 'keydown', 'Enter').defaultPrevented).toBe(true);
    expect(key(el, 'keyup', 'Enter').defaultPrevented).toBe(true);
    expect(seen).toEqual(['down', 'up', 'tap']);
  });

  it('ignores other keys and combinations, and a press ended by leaving the button does not tap', () => {
    const { el, seen } = button('div');
    key(el, 'keydown', 'a');
    key(el, 'keyup', 'a');
    // With Ctrl held the key belongs to a shortcut, so the button leaves it alone.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    expect(seen).toEqual([]);
    key(el, 'keydown', ' ');
    // Losing the focus ends the press and forgets the held key; the key up that follows matches
    // nothing and does not click.
    el.dispatchEvent(new FocusEvent('blur'));
    key(el, 'keyup', ' ');
    expect(seen).toEqual(['down', 'up']);
    // Enter held and Space let go is no tap either
    key(el, 'keydown', 'Enter');
    // The button remembers Enter as the held key, so letting go of Space neither releases nor
    // taps.
    key(el, 'keyup', ' ');
    expect(seen).toEqual(['down', 'up', 'down']);
  });
});

describe('a pressed button', () => {
  it('gives a finger and a key the same feedback and the same one tap', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const seen: string[] = [];
    pressButton(el, 'Hold', {
      down: () => seen.push('down'),
      up: () => seen.push('up'),
      tap: () => seen.push('tap'),
    });
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual([
      'button',
      0,
      'Hold',
    ]);
    // A finger's tap as the browser reports it: pointer down, pointer up, then the click.
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    el.click();
    expect(seen).toEqual(['down', 'up', 'tap']);
    // `namedButton` is handed only `down` and `up`; the tap arrives through the click it makes on
    // key up, so it is counted once.
    key(el, 'keydown', 'Enter');
    key(el, 'keyup', 'Enter');
    expect(seen).toEqual(['down', 'up', 'tap', 'down', 'up', 'tap']);
  });
});
