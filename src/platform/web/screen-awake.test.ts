// The browser's wake lock: asked for when a tool opens, again when the page comes back into view,
// let go at the return home; a browser without the API does nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { webScreenAwake } from './screen-awake';

class FakeWakeLock {
  requests = 0;
  refuse = false;
  held: { released: boolean; release(): Promise<void> }[] = [];
  request() {
    this.requests++;
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const lock = {
      released: false,
      release: async () => {
        lock.released = true;
      },
    };
    this.held.push(lock);
    return Promise.resolve(lock);
  }
  get active() {
    return this.held.filter((l) => !l.released).length;
  }
}

let win: Window;
afterEach(async () => win?.happyDOM.close());

function browser(withApi = true) {
  win = new Window({ url: 'http://localhost/index.html' });
  const wakeLock = new FakeWakeLock();
  if (withApi) Object.defineProperty(win.navigator, 'wakeLock', { value: wakeLock });
  let visibility: 'visible' | 'hidden' = 'visible';
  Object.defineProperty(win.document, 'visibilityState', { get: () => visibility });
  const show = (state: 'visible' | 'hidden') => {
    visibility = state;
    win.document.dispatchEvent(new win.Event('visibilitychange'));
  };
  const awake = webScreenAwake(win as unknown as globalThis.Window);
  return { wakeLock, show, awake };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web wake lock', () => {
  it('is asked for once while wanted, and let go at the return home', async () => {
    const { wakeLock, awake } = browser();
    awake.keepAwake();
    awake.keepAwake();
    await settle();
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.active).toBe(1);
    awake.allowSleep();
    expect(wakeLock.active).toBe(0);
  });

  it('is asked for again when the page becomes visible, since the browser let it go when hidden', async () => {
    const { wakeLock, awake, show } = browser();
    awake.keepAwake();
    await settle();
    wakeLock.held[0].released = true; // the browser's doing while the page is hidden
    show('hidden');
    await settle();
    expect(wakeLock.requests).toBe(1);
    show('visible');
    await settle();
    expect(wakeLock.requests).toBe(2);
    expect(wakeLock.active).toBe(1);
  });

  it('is not asked for on the home menu when the page becomes visible', async () => {
    const { wakeLock, awake, show } = browser();
    awake.keepAwake();
    await settle();
    awake.allowSleep();
    show('hidden');
    show('visible');
    await settle();
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.active).toBe(0);
  });

  it('lets a lock go that the browser granted only after the tool was left', async () => {
    const { wakeLock, awake } = browser();
    awake.keepAwake();
    awake.allowSleep();
    await settle();
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.active).toBe(0);
  });

  it('carries on when the browser refuses, and without the API at all', async () => {
    const refusing = browser();
    refusing.wakeLock.refuse = true;
    refusing.awake.keepAwake();
    await settle();
    expect(refusing.wakeLock.active).toBe(0);
    await win.happyDOM.close();
    const none = browser(false);
    expect(() => {
      none.awake.keepAwake();
      none.awake.allowSleep();
    }).not.toThrow();
  });
});
