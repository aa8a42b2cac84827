/*
 * Runs nativePush against a push plugin kept in memory, which notes its calls as text and keeps
 * the callbacks it is given by event name. A test sets the plugin's state, calls start, and waits
 * with settle for the promises to run. It then plays the phone's part by calling a kept callback
 * itself. What the handle passes on gathers in events, while errors that reach the guard gather in
 * failures, so a test can tell the two ways apart. One plugin object serves all the tests, so its
 * state is put back before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_OPTIONS } from '../../online/push';
import { FailureGuard } from '../guard';

// The plugin as the phone runs it: its listeners, and calls that resolve or reject as a test says.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data: unknown) => void>();
  const calls: string[] = [];
  const state = {
    permission: 'granted',
    requestFails: false,
    registerFails: false,
    // iOS refuses to clear notifications until the system answered the registration
    registered: false,
  };
  const PushNotifications = {
    addListener: (event: string, callback: (data: unknown) => void) => {
      listeners.set(event, callback);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    createChannel: (channel: unknown) => {
      // The channel is noted as JSON text, so the order of its keys counts in the comparison: id,
      // name, importance, vibration.
      calls.push(`createChannel ${JSON.stringify(channel)}`);
      return Promise.resolve();
    },
    requestPermissions: () => {
      calls.push('requestPermissions');
      // A refusal by the user and a failed request are different answers: "denied" still resolves,
      // while requestFails rejects.
      return state.requestFails
        ? Promise.reject(new Error('no answer'))
        : Promise.resolve({ receive: state.permission });
    },
    register: () => {
      calls.push('register');
      return state.registerFails ? Promise.reject(new Error('no Firebase here')) : Promise.resolve();
    },
    removeAllDeliveredNotifications: () => {
      // Noted before the answer is chosen, so a refused attempt shows in calls too.
      calls.push('removeAllDeliveredNotifications');
      return state.registered ? Promise.resolve() : Promise.reject(new Error('not registered yet'));
    },
    // Leaves no entry in calls, so asking for the permission does not disturb the expected order
    // of the others.
    checkPermissions: () => Promise.resolve({ receive: state.permission }),
  };
  return { listeners, calls, state, PushNotifications };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const { nativePush, notificationFromSchema, PUSH_CHANNEL_ID } = await import('./push');

/**
 * One timer turn, enough for the chain of channel, permission and registration to run through. It
 * is not the settle that limits the wait for plugins at start-up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(platform: 'android' | 'ios', androidPushReady = true) {
  const failures: string[] = [];
  const guard = new FailureGuard();
  guard.install((message) => {
    failures.push(message);
    return true;
  });
  const events: string[] = [];
  const push = nativePush(guard, () => platform, androidPushReady);
  // The handlers are attached in the same turn as init, before any promise callback can run, so
  // even an error raised right after init, as in a build without push, reaches them.
  const handle = push.init(PUSH_OPTIONS);
  handle.onRegistration((token) => events.push(`token ${token}`));
  handle.onNotification((n) => events.push(`notification ${n.message} ${JSON.stringify(n.additionalData)}`));
  handle.onError((e) => events.push(`error ${e}`));
  return { push, handle, events, failures };
}

beforeEach(() => {
  plugin.listeners.clear();
  // Emptied in place, because the plugin's functions hold on to this very array; a new one would
  // never receive their entries.
  plugin.calls.length = 0;
  Object.assign(plugin.state, {
    permission: 'granted',
    requestFails: false,
    registerFails: false,
    registered: false,
  });
});

describe('push in the native app', () => {
  it('on Android sets up a channel that sounds and vibrates, asks for permission and registers', async () => {
    start('android');
    await settle();
    // Comparing the whole list fixes the order as well: the channel exists before the permission
    // is asked for, and registering comes last.
    expect(plugin.calls).toEqual([
      `createChannel ${JSON.stringify({ id: PUSH_CHANNEL_ID, name: 'Merido', importance: 4, vibration: true })}`,
      'requestPermissions',
      'register',
    ]);
  });

  it("on Android built without Firebase's configuration asks nothing of the plugin and reports why", async () => {
    // the plugin would end the app at the registration
    const { events, failures } = start('android', false);
    await settle();
    expect(plugin.calls).toEqual([]);
    expect(events).toEqual(['error push is not set up in this build: no google-services.json']);
    // The reason goes to the error event alone; a build without push is not treated as a failure
    // of the page.
    expect(failures).toEqual([]);
  });

  it('on iOS registers whatever the Android build lacks', async () => {
    start('ios', false);
    await settle();
    expect(plugin.calls).toContain('register');
  });

  it.each([
    ['a denied permission', { permission: 'denied' }],
    ['a failed permission request', { requestFails: true }],
  ])('registers all the same after %s', async (_, state) => {
    Object.assign(plugin.state, state);
    const { events } = start('android');
    await settle();
    expect(plugin.calls.slice(-1)).toEqual(['register']);
    // Neither case raises an error event: the page hears nothing, and the registration goes ahead.
    expect(events).toEqual([]);
  });

  it('hands on the registration, notification and error events of the plugin', async () => {
    const { events } = start('android');
    await settle();
    // With the ?. an event nobody listens to passes silently here, and it is the comparison of
    // events below that would fail.
    plugin.listeners.get('registration')?.({ value: 'fcm-token:APA91b' });
    plugin.listeners.get('pushNotificationReceived')?.({
      id: '1',
      title: 'Merido',
      body: 'New promotion',
      data: { mid: '7', vibration: '1' },
    });
    plugin.listeners.get('registrationError')?.({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(events).toEqual([
      'token fcm-token:APA91b',
      'notification New promotion {"mid":"7","vibration":"1"}',
      'error SERVICE_NOT_AVAILABLE',
    ]);
  });

  it('hands on a notification opened from the tray as one received in front', async () => {
    const { events } = start('ios');
    await settle();
    plugin.listeners.get('pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { id: '2', body: 'Opened from the tray', data: { mid: '8' } },
    });
    expect(events).toEqual(['notification Opened from the tray {"mid":"8"}']);
  });

  it('raises its error event when the registration cannot start', async () => {
    plugin.state.registerFails = true;
    const { events } = start('android');
    await settle();
    expect(events).toEqual(['error no Firebase here']);
  });

  it('on iOS clears the badge only once the system answered, and a refusal does no harm', async () => {
    const { events, failures } = start('ios');
    await settle();
    // register() has already resolved by now, and still nothing was cleared: the clearing waits
    // for the registration event, not for that promise.
    expect(plugin.calls).toEqual(['requestPermissions', 'register']);
    plugin.state.registered = true;
    plugin.listeners.get('registration')?.({ value: 'A1B2C3' });
    await settle();
    expect(plugin.calls).toEqual(['requestPermissions', 'register', 'removeAllDeliveredNotifications']);
    expect(events).toEqual(['token A1B2C3']);
    expect(failures).toEqual([]);
  });

  it('hands a failure of the page in an event to the failure handler', async () => {
    const { handle, failures } = start('android');
    handle.onRegistration(() => {
      throw new Error('broken handler');
    });
    // Called without settle, so the plugin's listeners must be in place by the time init returns.
    // The error must not escape through this call either, or the test itself would throw.
    plugin.listeners.get('registration')?.({ value: 't' });
    expect(failures).toEqual(['broken handler']);
  });

  // Only "granted" counts as permission; "prompt", where the user has yet to be asked, answers
  // false like a denial.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('answers permission %s with %s', async (permission, enabled) => {
    plugin.state.permission = permission;
    const { push } = start('android');
    const answers: boolean[] = [];
    push.hasPermission((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([enabled]);
  });

  it('reads a notification: body as message, badge as count, sound and image from its data', () => {
    // Sound and image are copied out of the data, not moved: additionalData still holds both.
    expect(
      notificationFromSchema({
        id: '1',
        title: 'T',
        body: 'B',
        badge: 3,
        data: { sound: 'default', image: 'https://x.example/i.png', mid: '9' },
      }),
    ).toEqual({
      message: 'B',
      title: 'T',
      count: 3,
      sound: 'default',
      image: 'https://x.example/i.png',
      additionalData: { sound: 'default', image: 'https://x.example/i.png', mid: '9' },
    });
    // Null data becomes an empty object, so a reader can look up keys without a check. toEqual
    // treats an undefined field and an absent one alike, so either form passes.
    expect(notificationFromSchema({ id: '2', data: null })).toEqual({
      message: undefined,
      title: undefined,
      count: undefined,
      sound: undefined,
      image: undefined,
      additionalData: {},
    });
  });
});
