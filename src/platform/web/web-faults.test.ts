// The web platform where the browser says no: a window that may not close, a store that refuses a
// write, an address the app must not open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { FailureGuard } from '../guard';
import { WebHistory } from './history';
import { webOpen } from './opener';
import { webStore } from './store';

let win: Window;
afterEach(async () => win?.happyDOM.close());

function tab(closes: boolean) {
  win = new Window({ url: 'http://localhost/index.html' });
  const w = win as unknown as globalThis.Window;
  let closed = false;
  Object.defineProperty(w, 'closed', {
    get: () => closed,
    set: (value: boolean) => (closed = value),
    configurable: true,
  });
  w.close = () => {
    // a browser closes only a window that a script opened
    if (closes) closed = true;
  };
  const history = new WebHistory(w, new FailureGuard());
  // the user's first tap, in which the page pushes the entry the back gesture comes back to
  w.dispatchEvent(new win.Event('pointerdown') as unknown as Event);
  const back = vi.fn();
  history.back = back;
  const gesture = async () => {
    w.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { w, history, back, gesture };
}

describe('the back gesture on the home menu of a tab whose first page is the app', () => {
  it('stays on the page when the window may not close, and later gestures still reach the app', async () => {
    const { w, history, back, gesture } = tab(false);
    expect(w.history.length).toBe(2);
    history.exit(); // the home menu's answer to the back gesture
    expect(w.closed).toBe(false);
    await gesture();
    await gesture();
    expect(back).toHaveBeenCalledTimes(2);
    expect((w.history.state as { merido: string }).merido).toBe('top');
  });

  it('closes the window where the browser allows it', () => {
    const { w, history } = tab(true);
    history.exit();
    expect(w.closed).toBe(true);
  });
});

describe('a store whose write throws (full quota, private mode)', () => {
  function refusingStore() {
    win = new Window({ url: 'http://localhost/index.html' });
    win.localStorage.setItem('applanguage', 'en');
    const log = vi.fn();
    const store = webStore(win as unknown as globalThis.Window, log);
    vi.spyOn(win.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    return { store, log };
  }

  it('answers later reads with the value written, for the rest of the page, and logs the failure', () => {
    const { store, log } = refusingStore();
    store.set('applanguage', 'de');
    expect(store.get('applanguage')).toBe('de');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('applanguage kept for this page only'));
    expect(store.get('pressback')).toBeNull();
  });

  it("carries the value over to the tab's next page load, so a language change is not lost", () => {
    const { store } = refusingStore();
    store.set('applanguage', 'de');
    // the page load that follows the change: a new store over the same tab
    const next = webStore(win as unknown as globalThis.Window, vi.fn());
    expect(next.get('applanguage')).toBe('de');
    expect(win.localStorage.getItem('applanguage')).toBe('en');
  });

  it("lives as long as the page when the tab's own storage refuses too", () => {
    const { store, log } = refusingStore();
    vi.spyOn(win.sessionStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    store.set('applanguage', 'de');
    expect(store.get('applanguage')).toBe('de');
    expect(log).toHaveBeenCalledTimes(1);
    expect(webStore(win as unknown as globalThis.Window, vi.fn()).get('applanguage')).toBe('en');
  });

  it('reads the stored value again once a later write succeeds', () => {
    const { store } = refusingStore();
    store.set('pressback', '1');
    vi.mocked(win.localStorage.setItem).mockRestore();
    store.set('pressback', '0');
    expect(store.get('pressback')).toBe('0');
    expect(win.localStorage.getItem('pressback')).toBe('0');
    expect(webStore(win as unknown as globalThis.Window, vi.fn()).get('pressback')).toBe('0');
  });
});

describe('the web opener', () => {
  it.each([
    ['https://www.merido.example/de', 'https://www.merido.example/de'],
    [
      'market://details?id=de.quillon.merido',
      'https://play.google.com/store/apps/details?id=de.quillon.merido',
    ],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['meridowifi://', null],
    // user information before the host names one site and opens another
    ['https://www.merido.example@evil.example/', null],
    ['https://user:pass@www.merido.example/', null],
    // no address at all: the browser would throw on it
    ['http://www javascript:alert(1)', null],
  ])('%s', (url, opened) => {
    win = new Window({ url: 'http://localhost/index.html' });
    const open = vi.fn();
    (win as unknown as globalThis.Window).open = open;
    webOpen(win as unknown as globalThis.Window, url);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });
});
