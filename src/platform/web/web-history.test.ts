// The web platform's history: the entry the back gesture comes back to is pushed in the page's first
// tap (WebKit's Back skips one pushed without a gesture), and the ruler's page stands over the main
// page's entry.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { FailureGuard } from '../guard';
import { backSkipsUntappedEntries, HOME_BELOW_KEY, WebHistory } from './history';

/**
 * Holds the window of the latest page() call, which is the one afterEach closes. A test that opens
 * several pages has to close the earlier ones itself.
 */
let win: Window;
afterEach(async () => win?.happyDOM.close());

/**
 * Builds a page around a WebHistory. The mark goes into sessionStorage before the constructor
 * runs, because the tests expect the entry's state to be settled as soon as it returns. The spy
 * replaces `back` on the finished instance, so the history has to look that property up at the
 * moment it calls it.
 */
function page(url: string, homeBelow = false, entryAtFirstTap = true) {
  win = new Window({ url });
  const w = win as unknown as globalThis.Window;
  if (homeBelow) w.sessionStorage.setItem(HOME_BELOW_KEY, '1');
  const history = new WebHistory(w, new FailureGuard(), entryAtFirstTap);
  const back = vi.fn();
  history.back = back;
  const state = () => (w.history.state as { merido?: string } | null)?.merido;
  return { w, history, back, state };
}

/**
 * Waits in real time, since going back in the history and the push in the next frame both happen
 * after the current call has returned.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the entry the back gesture comes back to', () => {
  it('is pushed in the first tap, not at load, and only once', async () => {
    const { w, back, state } = page('http://localhost/index.html');
    expect([w.history.length, state()]).toEqual([1, 'base']);
    // One tap can bring several of these events. The first pushes the entry and the other two must
    // add nothing, so the length ends at 2, not 4.
    for (const type of ['pointerdown', 'click', 'keydown'])
      w.dispatchEvent(new win.Event(type) as unknown as Event);
    expect([w.history.length, state()]).toEqual([2, 'top']);
    // Going from "top" down to "base" stands for the user's back gesture, which has to reach the
    // `back` handler.
    w.history.back();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('on the ruler’s page loaded over the main page’s entry is that entry: no push, Back leaves the page', () => {
    const { w, state } = page('http://localhost/caliper.html', true);
    // A length of 1 together with "top" means that the entry the page was loaded into has been
    // marked, without a push.
    expect([w.history.length, state()]).toEqual([1, 'top']);
    w.dispatchEvent(new win.Event('pointerdown') as unknown as Event);
    expect(w.history.length).toBe(1);
    // the mark is for that one load
    expect(w.sessionStorage.getItem(HOME_BELOW_KEY)).toBeNull();
  });

  it('on the ruler’s page opened by itself is pushed in its first tap, as on the main page', () => {
    const { w, state } = page('http://localhost/caliper.html');
    expect(state()).toBe('base');
    w.dispatchEvent(new win.Event('touchstart') as unknown as Event);
    expect([w.history.length, state()]).toEqual([2, 'top']);
  });
});

describe('in the other engines', () => {
  it('the entry is pushed in the frame after the ready sequence, and the ruler’s page pushes its own', async () => {
    for (const url of ['http://localhost/index.html', 'http://localhost/caliper.html']) {
      // The mark is set for both addresses, yet the state starts as "base": with entryAtFirstTap
      // false, an entry of the main page below does not stand in for the page's own.
      const { w, history, back, state } = page(url, true, false);
      expect([w.history.length, state()]).toEqual([1, 'base']);
      history.pageReady();
      // The push is only scheduled here; nothing has been added by the time pageReady() returns.
      expect(w.history.length).toBe(1);
      await settle();
      expect([w.history.length, state()]).toEqual([2, 'top']);
      w.history.back();
      await settle();
      expect(back).toHaveBeenCalledTimes(1);
      // After the gesture the page stands on "top" again, so a further Back also finds an entry to
      // come back from.
      expect([w.history.length, state()]).toEqual([2, 'top']);
      // The next round overwrites `win`, so this window is closed here.
      await win.happyDOM.close();
    }
  });

  it('a tap before then pushes it at once, and once', async () => {
    const { w, history, state } = page('http://localhost/index.html', false, false);
    w.dispatchEvent(new win.Event('pointerdown') as unknown as Event);
    expect([w.history.length, state()]).toEqual([2, 'top']);
    history.pageReady();
    await settle();
    // The tap has already pushed the entry, so the later pageReady() must not add a third.
    expect(w.history.length).toBe(2);
  });

  it('WebKit’s waits for the tap, ready or not', async () => {
    const { w, history, state } = page('http://localhost/index.html');
    history.pageReady();
    await settle();
    expect([w.history.length, state()]).toEqual([1, 'base']);
  });

  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      false,
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0', false],
  ])('WebKit’s own Back is told by %s: %s', (userAgent, webkit) => {
    // The Android row must give false although its text contains both "AppleWebKit" and "Safari",
    // so neither word is enough to decide. The CriOS row must give true, as that browser runs on
    // WebKit on the iPhone.
    expect(backSkipsUntappedEntries({ userAgent })).toBe(webkit);
  });
});
