// The offline copy's registration and the take-over of a waiting new version at a page load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  offlineCopyWanted,
  registerOfflineCopy,
  reloadForMissingCode,
  TAKE_OVER_WAIT_MS,
  takeUpWaitingVersion,
} from './offline';

interface FakeOptions {
  framed?: boolean;
  secure?: boolean;
  serviceWorker?: boolean;
  waiting?: { postMessage: (message: unknown) => void } | null;
}

/**
 * Builds just as much of a window as these tests need. By default it is a top-level page in a
 * secure context with service workers and no waiting version, so each test names only what
 * differs.
 */
function fakeWindow({
  framed = false,
  secure = true,
  serviceWorker = true,
  waiting = null,
}: FakeOptions = {}) {
  // One listener is kept per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, () => void>();
  const container = {
    register: vi.fn(() => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve({ waiting })),
    addEventListener: vi.fn((type: string, listener: () => void) => listeners.set(type, listener)),
  };
  const win = {
    navigator: serviceWorker ? { serviceWorker: container } : {},
    isSecureContext: secure,
    location: { href: 'https://app.example/index.html' },
    document: { readyState: 'complete' },
    // The global timer is looked up at each call, so the fake clock applies whenever a test has
    // switched it on.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: vi.fn(),
  } as unknown as Window & { parent: Window };
  // In a browser a top-level window is its own parent; any other object here makes the page count
  // as framed.
  win.parent = framed ? ({} as Window) : win;
  return { win, container, fire: (type: string) => listeners.get(type)?.() };
}

afterEach(() => vi.useRealTimers());

describe('the offline copy', () => {
  it.each([
    ['wanted for a production page in its own tab', {}, { PROD: true }, true],
    ['not for the development server or the unit tests', {}, { PROD: false }, false],
    ["not for the simulator's phone frame", { framed: true }, { PROD: true }, false],
    ['not for a page that is not from a secure origin', { secure: false }, { PROD: true }, false],
    ['not in a browser without service workers', { serviceWorker: false }, { PROD: true }, false],
  ])('%s', (_what, options, env, wanted) => {
    // The env is passed in by hand, so the result does not hang on the mode the tests themselves
    // run in.
    expect(offlineCopyWanted(fakeWindow(options).win, env)).toBe(wanted);
  });

  it('registers the worker next to the pages, always checking the network for a new one', async () => {
    vi.useFakeTimers();
    // This window has no requestAnimationFrame, and the registration must come through without
    // one.
    const { win, container } = fakeWindow();
    registerOfflineCopy(win, { PROD: true });
    await vi.advanceTimersByTimeAsync(0);
    // The worker's address is resolved against the page's own: index.html gives sw.js in the same
    // directory, which also sets the scope it may control. With updateViaCache 'none' the
    // browser's HTTP cache is not asked when it checks the worker for an update.
    expect(container.register).toHaveBeenCalledWith('https://app.example/sw.js', { updateViaCache: 'none' });
  });

  it('registers the worker only once the frame that shows the page has been drawn', async () => {
    vi.useFakeTimers();
    const { win, container } = fakeWindow();
    const frames: (() => void)[] = [];
    // Frames are only queued here, and one runs when the test takes it from the list, so time and
    // drawing can be moved apart.
    Object.assign(win, { requestAnimationFrame: (run: () => void) => frames.push(run) });
    registerOfflineCopy(win, { PROD: true });
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms have passed without a frame, so the clock alone does not start the registration
    // within that time.
    expect(container.register).not.toHaveBeenCalled();
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing inside the frame', async () => {
    vi.useFakeTimers();
    const { win, container } = fakeWindow({ framed: true });
    registerOfflineCopy(win, { PROD: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(container.register).not.toHaveBeenCalled();
  });
});

describe('a page load with a new version waiting', () => {
  it('goes ahead at once when no version waits', async () => {
    const { win } = fakeWindow();
    // The clock is real in this test and no event is fired, so the promise has to settle by
    // itself.
    await expect(takeUpWaitingVersion(win)).resolves.toBeUndefined();
  });

  it('asks the waiting version to take over and goes ahead once it has', async () => {
    vi.useFakeTimers();
    const waiting = { postMessage: vi.fn() };
    const { win, fire } = fakeWindow({ waiting });
    let done = false;
    // The promise is not awaited, since it stays pending until the event; the flag shows from
    // outside whether it has settled.
    void takeUpWaitingVersion(win).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(done).toBe(false);
    // fire does nothing if no listener was added, so done turning true also shows that the page
    // listens for controllerchange.
    fire('controllerchange');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('goes ahead regardless when the new version does not take over in time', async () => {
    vi.useFakeTimers();
    // This waiting version takes the message but no controllerchange ever follows, which leaves
    // the time limit as the only way on.
    const { win } = fakeWindow({ waiting: { postMessage: vi.fn() } });
    let done = false;
    void takeUpWaitingVersion(win).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 10);
    expect(done).toBe(false);
    // The two steps end 10 ms before and 10 ms after the limit, so the wait is shown to be neither
    // shorter nor longer than that margin.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });
});

describe('a page whose chunk could not be fetched', () => {
  function tab(pageFetched: () => Promise<{ ok: boolean }>) {
    // The map lives as long as the window object, so repeated calls with the same win act as page
    // loads in one tab, and a new tab() starts with nothing stored.
    const stored = new Map<string, string>();
    const sessionStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
    const fetch = vi.fn(pageFetched);
    const win = { sessionStorage, fetch, location: { href: 'https://app.example/index.html' } };
    return { win: win as unknown as Window, fetch };
  }

  it('may load afresh once in its tab, where the main page can be had', async () => {
    const { win, fetch } = tab(() => Promise.resolve({ ok: true }));
    expect(await reloadForMissingCode(win)).toBe(true);
    // With 'no-store' the HTTP cache cannot answer, so an ok means that the page could really be
    // fetched.
    expect(fetch).toHaveBeenCalledWith('https://app.example/index.html', { cache: 'no-store' });
    // The first call has left its mark in the session store; without it, a chunk that stays
    // missing would reload the page over and over.
    expect(await reloadForMissingCode(win)).toBe(false);
  });

  it('stays where the main page cannot be had either (offline, before the copy is there)', async () => {
    let online = false;
    const { win } = tab(() =>
      online ? Promise.resolve({ ok: true }) : Promise.reject(new TypeError('offline')),
    );
    expect(await reloadForMissingCode(win)).toBe(false);
    online = true;
    // The failed attempt must not use up the tab's one reload, so the same tab may still load
    // afresh once the page can be fetched.
    expect(await reloadForMissingCode(win)).toBe(true);
  });

  it('stays where the tab has no session store to tell the second time', async () => {
    const win = {
      // Browsers that deny storage throw on reading the property itself, before getItem is
      // reached, so the access has to be inside the caught part too.
      get sessionStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
    expect(await reloadForMissingCode(win)).toBe(false);
  });
});
