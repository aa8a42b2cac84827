/*
 * Checks both ends of browser push without a browser: webPush on the page's side, and the service
 * worker's push script, which is run from its source text. For the page, world() builds a fake
 * window and listen() collects the events as strings in one array, which the tests compare after
 * moving fake timers on. For the worker, workerScope() runs the script against a fake global and
 * fire() hands it events. PUSH_MESSAGE_TYPE ties the halves together: the script must post it and
 * webPush must accept it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_OPTIONS } from '../../online/push';
import { FailureGuard } from '../guard';
import { PUSH_MESSAGE_TYPE, WORKER_READY_WAIT_MS, webPush } from './push';

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

interface FakeWorld {
  worker?: boolean;
  pushManager?: boolean;
  ready?: 'never' | 'now';
  subscribe?: () => Promise<unknown>;
  permission?: string;
}

/**
 * Call it inside a test: setTimeout and clearTimeout are picked up when it runs, so they are the
 * fake ones only once beforeEach has installed them.
 */
function world(options: FakeWorld = {}) {
  const messages = new EventTarget();
  const subscribed: unknown[] = [];
  const registration = {
    pushManager: {
      subscribe: vi.fn((o: unknown) => {
        // Recorded before the outcome is known, so a refused call is listed too; an empty list
        // means subscribe was not called at all.
        subscribed.push(o);
        return options.subscribe
          ? options.subscribe()
          : Promise.resolve({
              toJSON: () => ({ endpoint: 'https://push.example/send/abc', keys: { p256dh: 'k', auth: 'a' } }),
            });
      }),
    },
  };
  // Object.assign returns its target, so the container is the messages object itself: an event
  // dispatched on messages reaches the listener webPush added to navigator.serviceWorker.
  const serviceWorker = Object.assign(messages, {
    ready: options.ready === 'never' ? new Promise(() => {}) : Promise.resolve(registration),
  });
  const win = {
    setTimeout,
    clearTimeout,
    navigator: (options.worker === false ? {} : { serviceWorker }) as unknown as Navigator,
    PushManager: options.pushManager === false ? undefined : class {},
    Notification: { permission: options.permission ?? 'default' },
  };
  const guard = new FailureGuard();
  guard.install(() => true);
  return { win, guard, messages, subscribed };
}

/**
 * The callbacks are added after init(), which works because webPush raises its own events through
 * a zero-delay timer; an event raised inside init() would come before any callback is there.
 */
function listen(push: ReturnType<typeof webPush>) {
  const events: string[] = [];
  const handle = push.init(PUSH_OPTIONS);
  handle.onRegistration((token) => events.push(`token ${token}`));
  handle.onNotification((n) => events.push(`notification ${JSON.stringify(n)}`));
  handle.onError((e) => events.push(`error ${e}`));
  return { events, handle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push in the browser', () => {
  it.each<[string, FakeWorld, string]>([
    ['no service worker support', { worker: false }, 'this browser has no Push API'],
    ['no Push API', { pushManager: false }, 'this browser has no Push API'],
  ])('raises its error event with %s', async (_what, options, error) => {
    const w = world(options);
    const { events } = listen(webPush(w.win, w.guard, KEY));
    expect(events).toEqual([]); // never before the page has subscribed
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`error ${error}`]);
  });

  it('raises its error event without a key and subscribes nothing', async () => {
    const w = world();
    const { events } = listen(webPush(w.win, w.guard, ''));
    // Without a key no wait for the worker is started, so even twice the limit must bring no
    // second error.
    await vi.advanceTimersByTimeAsync(WORKER_READY_WAIT_MS * 2);
    expect(events).toEqual(['error no application server key is set']);
    expect(w.subscribed).toEqual([]);
  });

  it('raises its error event when no service worker becomes ready in time', async () => {
    const w = world({ ready: 'never' });
    const { events } = listen(webPush(w.win, w.guard, KEY));
    // At 4999 ms the limit is not yet reached. The next step goes past 5000 rather than just up to
    // it, since the rejection raises the error through a further zero-delay timer.
    await vi.advanceTimersByTimeAsync(WORKER_READY_WAIT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(5);
    expect(events).toEqual(['error no service worker became ready']);
  });

  it('subscribes through the ready worker with the key and hands the subscription over as the token', async () => {
    const w = world();
    const { events } = listen(webPush(w.win, w.guard, KEY));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY }]);
    expect(events).toEqual([
      `token ${JSON.stringify({ endpoint: 'https://push.example/send/abc', keys: { p256dh: 'k', auth: 'a' } })}`,
    ]);
    // The race is settled and its timer cleared by now, so letting the whole wait pass must add no
    // late error after the token.
    await vi.advanceTimersByTimeAsync(WORKER_READY_WAIT_MS);
    expect(events).toHaveLength(1);
  });

  it('raises its error event when the subscription is refused', async () => {
    const w = world({
      subscribe: () => Promise.reject(new Error('Registration failed - permission denied')),
    });
    const { events } = listen(webPush(w.win, w.guard, KEY));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['error Registration failed - permission denied']);
  });

  it("hands on the worker's push messages as notifications, and no other message", async () => {
    const w = world();
    const { events } = listen(webPush(w.win, w.guard, KEY));
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, since the callbacks hold this same array; it drops the token of the
    // subscription that has just succeeded.
    events.length = 0;
    const post = (data: unknown) => w.messages.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'other', message: 'x' });
    post('text');
    post({ type: PUSH_MESSAGE_TYPE, message: 'New', title: 'Merido', additionalData: { mid: '7' } });
    // The number is not a string, so message becomes undefined and JSON.stringify leaves the key
    // out, as it does the absent title; 'junk' is not an object, so additionalData becomes {}.
    post({ type: PUSH_MESSAGE_TYPE, message: 5, additionalData: 'junk' });
    expect(events).toEqual([
      `notification ${JSON.stringify({ message: 'New', title: 'Merido', additionalData: { mid: '7' } })}`,
      `notification ${JSON.stringify({ additionalData: {} })}`,
    ]);
  });

  // Only 'granted' gives true: 'default', where the user has not decided yet, counts as no.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('answers the permission query for %s with %s, later', async (permission, enabled) => {
    const w = world({ permission });
    const answers: boolean[] = [];
    webPush(w.win, w.guard, KEY).hasPermission((e) => answers.push(e));
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([enabled]);
  });
});

describe("the service worker's push script", () => {
  const script = readFileSync(join(import.meta.dirname, '../../../assets/static/push-sw.js'), 'utf8');

  function workerScope(windows: { focus?: () => Promise<void>; postMessage: (m: unknown) => void }[]) {
    const listeners = new Map<string, (event: unknown) => void>();
    const scope = {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      registration: { showNotification: vi.fn(() => Promise.resolve()) },
      clients: {
        matchAll: vi.fn(() => Promise.resolve(windows)),
        openWindow: vi.fn(() => Promise.resolve(null)),
      },
    };
    // The parameter name makes the script's self the fake scope; a global it used without self
    // would come from the test's own environment instead.
    new Function('self', script)(scope);
    const fire = async (type: string, event: object) => {
      let done: Promise<unknown> = Promise.resolve();
      // The promise is read once the listener returns, so waitUntil has to be called
      // synchronously; if it is called twice, only the last promise is awaited. An event type
      // without a listener passes silently.
      listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
      await done;
    };
    return { scope, fire };
  }

  it('shows a push message as a notification and posts it to every window of the app', async () => {
    const posted: unknown[][] = [[], []];
    const { scope, fire } = workerScope([
      { postMessage: (m) => posted[0].push(m) },
      { postMessage: (m) => posted[1].push(m) },
    ]);
    const payload = { message: 'Autumn promotion', title: 'Merido', additionalData: { mid: '42' } };
    await fire('push', { data: { json: () => payload, text: () => JSON.stringify(payload) } });
    expect(scope.registration.showNotification).toHaveBeenCalledWith('Merido', {
      body: 'Autumn promotion',
      icon: 'home-Aktionen.png',
      data: { mid: '42' },
    });
    const message = { type: PUSH_MESSAGE_TYPE, ...payload };
    expect(posted).toEqual([[message], [message]]);
  });

  it('takes a push message that is plain text as its message', async () => {
    const posted: unknown[] = [];
    const { scope, fire } = workerScope([{ postMessage: (m) => posted.push(m) }]);
    await fire('push', {
      data: {
        json: () => {
          throw new SyntaxError('not JSON');
        },
        text: () => 'Hello',
      },
    });
    expect(scope.registration.showNotification).toHaveBeenCalledWith(
      'Merido',
      expect.objectContaining({ body: 'Hello' }),
    );
    // The posted title stays empty although the notification is shown under 'Merido': the fallback
    // heading is for display and is not sent to the pages.
    expect(posted).toEqual([{ type: PUSH_MESSAGE_TYPE, message: 'Hello', title: '', additionalData: {} }]);
  });

  it('on a tap on the notification brings an open window to the front, or opens the app', async () => {
    const focus = vi.fn(() => Promise.resolve());
    const open = workerScope([{ focus, postMessage: () => {} }]);
    const close = vi.fn();
    await open.fire('notificationclick', { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(open.scope.clients.openWindow).not.toHaveBeenCalled();

    const none = workerScope([]);
    await none.fire('notificationclick', { notification: { close } });
    expect(none.scope.clients.openWindow).toHaveBeenCalledWith('index.html');
  });
});
