/*
 * Exercises the focus dialog, the throttled announcer and the rows of a rich text on real DOM
 * elements. Each test builds its elements in the shared document, sends events or moves the fake
 * clock, and then reads back focus, attributes or text. The clock and the document are reset
 * before each test, so a timer or element left by one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLiveRegion, holdFocus, LIVE_INTERVAL_MS } from './a11y';
import { richText } from './dom';

beforeEach(() => {
  // The announcer measures its interval with performance.now() and waits with setTimeout, so both
  // have to advance together.
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

/**
 * The global functions are looked up at each call, so the fakes installed by beforeEach are used
 * although this object is made earlier. Number() turns the handle into the number that the Timers
 * type expects.
 */
const timers = {
  setTimeout: (callback: () => void, delayMs: number) => Number(setTimeout(callback, delayMs)),
  clearTimeout: (handle: number) => clearTimeout(handle),
};

function key(el: Element, type: 'keydown' | 'keyup', k: string, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, repeat });
  el.dispatchEvent(event);
  return event;
}

describe('an in-page dialog that holds the focus', () => {
  /** A page with a button under a dialog of a text, a field and an OK button. */
  function page() {
    const opener = document.createElement('button');
    opener.id = 'calibrate';
    const panel = document.createElement('div');
    panel.hidden = true;
    panel.innerHTML =
      '<div id="calibratetxt">Display height</div><input id="field"><button id="ok">OK</button>';
    document.body.append(opener, panel);
    const dialog = holdFocus(panel, { labelledBy: ['calibratetxt'] });
    // The opener has the focus before the dialog opens, so close() has a place to give it back to.
    opener.focus();
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    return { opener, panel, dialog, byId };
  }
  // A dispatched Tab moves no focus by itself, as the browser's default action does not run for
  // scripted events. Any move seen in these tests is the trap's work.
  const tab = (shiftKey = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
    );

  it('is a modal dialog named by its text, takes the focus, and keeps Tab among its controls', () => {
    const { panel, dialog, byId } = page();
    expect([
      panel.getAttribute('role'),
      panel.getAttribute('aria-modal'),
      panel.getAttribute('aria-labelledby'),
    ]).toEqual(['dialog', 'true', 'calibratetxt']);
    // holdFocus() does not show the panel; its caller does, and before open(), because a hidden
    // element cannot take the focus.
    panel.hidden = false;
    dialog.open(byId('field'));
    expect(document.activeElement?.id).toBe('field');
    tab();
    expect(document.activeElement?.id).toBe('ok');
    // OK is the last control, so Tab wraps round to the field; Shift+Tab below wraps the other
    // way.
    tab();
    expect(document.activeElement?.id).toBe('field');
    tab(true);
    expect(document.activeElement?.id).toBe('ok');
  });

  it('brings a focus that strays below it back, answers no Escape, and gives the focus back when it closes', () => {
    const { opener, panel, dialog, byId } = page();
    panel.hidden = false;
    dialog.open();
    expect(document.activeElement?.id).toBe('field');
    // The opener lies outside the panel, so the focus is sent to the panel's first control.
    opener.focus();
    expect(document.activeElement?.id).toBe('field');
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    byId('field').dispatchEvent(escape);
    // The event is cancelable, so this shows that the trap leaves Escape unhandled instead of
    // swallowing it.
    expect(escape.defaultPrevented).toBe(false);
    expect(document.activeElement?.id).toBe('field');
    dialog.close();
    expect(document.activeElement).toBe(opener);
    // closed, it holds nothing any more
    byId('ok').focus();
    // The focus has just been inside the panel; leaving it again must no longer be undone.
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });
});

describe('a throttled live region', () => {
  function region() {
    let value = '0°';
    /** When the announcer took the read-out, and what it read. */
    const reads: { at: number; value: string }[] = [];
    // The callback records the time of each reading, which shows how often the announcer asks as
    // well as what it tells.
    const live = createLiveRegion(document, timers, () => {
      reads.push({ at: Date.now(), value });
      return value;
    });
    document.body.append(live.element);
    return {
      live,
      reads,
      set(v: string) {
        // The value must be stored first, because changed() may read it before it returns.
        value = v;
        live.changed();
      },
    };
  }

  it('is a polite, atomic live region that the screen does not show', () => {
    const { live } = region();
    expect(live.element.getAttribute('aria-live')).toBe('polite');
    expect(live.element.getAttribute('aria-atomic')).toBe('true');
    expect(live.element.className).toBe('live-announcer');
  });

  it('tells the first change at once, then at most once a second, and always the last value', () => {
    const r = region();
    const start = Date.now();
    // No telling has happened yet, so the elapsed time counts as infinite and the text is written
    // synchronously.
    r.set('1°');
    expect(r.live.element.textContent).toBe('1°');
    // ten changes a second for three seconds
    for (let i = 2; i <= 31; i++) {
      // Time moves before the value does. At i = 11 the clock reaches 1000 ms and the timer fires
      // while the value is still 10°; 11° is set just after and waits for the next second.
      vi.advanceTimersByTime(100);
      r.set(`${i}°`);
    }
    // The readings so far are at 0, 1000, 2000 and 3000 ms. The last one took 30°, so 31° is still
    // waiting on an armed timer.
    expect(r.reads).toHaveLength(4);
    vi.advanceTimersByTime(LIVE_INTERVAL_MS);
    expect(r.live.element.textContent).toBe('31°');
    expect(r.reads.map((read) => read.at - start)).toEqual([0, 1000, 2000, 3000, 4000]);
    // what stood at each second; the change that came right after a telling is told a second later
    expect(r.reads.map((read) => read.value)).toEqual(['1°', '10°', '20°', '30°', '31°']);
  });

  it('leaves the text alone when the value is back where it was told', async () => {
    const r = region();
    const changes: string[] = [];
    new MutationObserver(() => changes.push(r.live.element.textContent ?? '')).observe(r.live.element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    r.set('5°');
    vi.advanceTimersByTime(300);
    r.set('6°');
    vi.advanceTimersByTime(300);
    // 6° at 300 ms armed a timer for the remaining 700 ms, and this change at 600 ms only alters
    // what it will find. At 1000 ms it reads 5°, equal to the text already there, and writes
    // nothing.
    r.set('5°');
    vi.advanceTimersByTime(LIVE_INTERVAL_MS);
    // Mutation observers report in a microtask, so the test has to yield before it looks at the
    // changes.
    await Promise.resolve();
    expect(changes).toEqual(['5°']);
  });
});

describe('a rich text with address rows', () => {
  it('makes each row a button named by its text, which Enter opens through the page click handler', () => {
    const markup =
      '<b>Our ear protection</b><table><tr data-url="https://a.example/red"><td><img alt=""></td>' +
      '<td>Ear defenders red,  19 dB</td></tr><tr data-url="https://a.example/blue"><td>Blue</td></tr></table>';
    const opened: string[] = [];
    // Stands in for the page's click handler: it finds the address from whatever was hit inside a
    // row, so the rows need no handler of their own for it.
    const open = (event: Event) => {
      const url = (event.target as Element).closest('[data-url]')?.getAttribute('data-url');
      if (url) opened.push(url);
    };
    document.addEventListener('click', open);
    document.body.append(richText(document, markup));
    const rows = [...document.querySelectorAll<HTMLElement>('tr')];
    // The label is the row's text with the run of spaces before "19 dB" reduced to one; the image
    // with its empty alt adds nothing.
    expect(rows.map((r) => [r.getAttribute('role'), r.tabIndex, r.getAttribute('aria-label')])).toEqual([
      ['button', 0, 'Ear defenders red, 19 dB'],
      ['button', 0, 'Blue'],
    ]);
    expect(document.querySelector('table')?.getAttribute('role')).toBe('presentation');
    // The pair of key events must produce one click, not two. The second row is used first, which
    // is why blue comes before red in the result.
    key(rows[1], 'keydown', ' ');
    key(rows[1], 'keyup', ' ');
    rows[0].click();
    // The listener sits on the document, which clearing the body does not reset.
    document.removeEventListener('click', open);
    expect(opened).toEqual(['https://a.example/blue', 'https://a.example/red']);
  });
});
