// What a listener's or a watch's removal does on each target: the event reaches it no more, the
// back button falls back to leaving the app, the watch ends and stays ended.
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserAccelerometer } from './browser/accelerometer';
import { FailureGuard } from './guard';
import { createSimPlatform } from './sim/adapter';
import { SimDevice } from './sim/device';
import type { PushOptions } from './types';
import { createWebPlatform } from './web';

/**
 * Push options needed to call init; no expectation below rests on their values.
 */
const PUSH: PushOptions = {
  android: { senderID: '1', sound: true, vibrate: true },
  ios: { alert: true, badge: true, clearBadge: true, sound: true },
  windows: {},
};

let win: Window;
beforeEach(() => {
  vi.useFakeTimers();
  win = new Window({ url: 'http://localhost/index.html' });
});
afterEach(async () => {
  // Real timers return before the window is closed, because under the fake clock nothing would
  // advance a timeout that the close waited for.
  vi.useRealTimers();
  await win.happyDOM.close();
});

function simPhone() {
  const device = new SimDevice();
  // With automatic readiness off, the phone gets ready only when a test calls fireReady. The other
  // tests never call it, so resume, back, watches and push are expected to work before that.
  device.autoReady = false;
  const platform = createSimPlatform(device, win as unknown as globalThis.Window);
  return { device, platform };
}

describe('on the simulated phone', () => {
  it('a removed resume or back listener is called no more, and back leaves the app again', () => {
    const { device, platform } = simPhone();
    const calls: string[] = [];
    const removeResume = platform.events.onResume(() => calls.push('resume'));
    const removeBack = platform.events.onBackButton(() => calls.push('back'));
    device.resume();
    device.pressBack();
    // Proves that both listeners were attached; without it, the unchanged list after the removal
    // would prove nothing.
    expect(calls).toEqual(['resume', 'back']);
    removeResume();
    removeBack();
    device.resume();
    device.pressBack();
    expect(calls).toEqual(['resume', 'back']);
    expect(device.closed).toBe(true);
  });

  // Back has one listener at a time, and the second registration replaces the first. A remover
  // that simply emptied the place would drop the second listener too, and the press would then
  // close the app.
  it("an earlier listener's removal leaves the one that took its place", () => {
    const { device, platform } = simPhone();
    const calls: string[] = [];
    const removeFirst = platform.events.onBackButton(() => calls.push('first'));
    platform.events.onBackButton(() => calls.push('second'));
    removeFirst();
    device.pressBack();
    expect(calls).toEqual(['second']);
    expect(device.closed).toBe(false);
  });

  it('a removed ready listener is not called when the phone gets ready', () => {
    const { device, platform } = simPhone();
    const ready = vi.fn();
    // The trailing call runs the remover that onReady returns, so the listener is gone before the
    // phone gets ready.
    platform.events.onReady(ready)();
    device.fireReady();
    expect(ready).not.toHaveBeenCalled();
  });

  // Samples tell the sources apart: 9.81 comes from the subscribed watch, 0 from the plain one and
  // -1 from an error callback.
  it('a subscribed watch ends with its removal, the same as clearWatch, and a second removal does nothing', () => {
    const { device, platform } = simPhone();
    const samples: number[] = [];
    const stop = platform.accelerometer.subscribe(
      (a) => samples.push(a.z),
      () => samples.push(-1),
      100,
    );
    const other = platform.accelerometer.watch(() => samples.push(0), vi.fn(), 100);
    vi.advanceTimersByTime(100);
    expect(samples).toEqual([9.81, 0]);
    stop();
    // The repeated stop must not end the neighbouring watch, which is still running.
    stop();
    vi.advanceTimersByTime(300);
    // The 300 ms after the stop hold three ticks of 100 ms, so the plain watch adds three zeros
    // and the stopped one adds nothing.
    expect(samples).toEqual([9.81, 0, 0, 0, 0]);
    // Ended watches stay in the device's list, in starting order, with active set to false.
    expect(device.accelerometerWatches.map((w) => w.active)).toEqual([false, true]);
    platform.accelerometer.clearWatch(other);
    expect(device.accelerometerWatches.map((w) => w.active)).toEqual([false, false]);
  });

  // The letter before each message shows which listener got it and in what order. Removing b, the
  // middle one, would expose a removal that shifts or drops its neighbours.
  it('a removed push listener gets no more events; the others keep theirs, in their order', () => {
    const { device, platform } = simPhone();
    const push = platform.push.init(PUSH);
    const got: string[] = [];
    push.onNotification((n) => got.push(`a ${n.message}`));
    const removeB = push.onNotification((n) => got.push(`b ${n.message}`));
    push.onNotification((n) => got.push(`c ${n.message}`));
    const removeError = push.onError((error) => got.push(error));
    device.push.deliverNotification({ message: 'one' });
    removeB();
    removeError();
    device.push.deliverNotification({ message: 'two' });
    device.push.deliverError('gone');
    // The text gone is absent because the error listener was removed before deliverError.
    expect(got).toEqual(['a one', 'b one', 'c one', 'a two', 'c two']);
  });
});

describe('in the browser', () => {
  const page = () => createWebPlatform(win as unknown as globalThis.Window);
  const showPage = (state: 'visible' | 'hidden') => {
    // An own property on the document shadows the inherited visibilityState; being configurable,
    // it can be defined again by a later call.
    Object.defineProperty(win.document, 'visibilityState', { value: state, configurable: true });
    win.document.dispatchEvent(new win.Event('visibilitychange'));
  };

  it('a removed resume listener is not called when the page becomes visible', () => {
    const platform = page();
    const resumed = vi.fn();
    const kept = vi.fn();
    const remove = platform.events.onResume(resumed);
    platform.events.onResume(kept);
    remove();
    showPage('visible');
    expect(resumed).not.toHaveBeenCalled();
    // The kept listener shows that the event did arrive, so the silence of the removed one is due
    // to its removal.
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a removed back listener hands the back gesture to leaving the app', () => {
    const platform = page();
    const back = vi.fn();
    // The stub records the steps asked for and keeps the test window from really navigating.
    const steps = vi.spyOn(win.history, 'go').mockImplementation(() => undefined);
    platform.events.onBackButton(back)();
    // the user's first tap pushes the entry that the back gesture then leaves
    win.dispatchEvent(new win.Event('pointerdown'));
    win.dispatchEvent(new win.PopStateEvent('popstate'));
    expect(back).not.toHaveBeenCalled();
    // leaving steps back past the app's two entries
    expect(steps).toHaveBeenCalledWith(-2);
  });

  it('a removed ready listener is not called once the page is built', () => {
    const platform = page();
    const ready = vi.fn();
    platform.events.onReady(ready)();
    // Runs every pending timer, so a ready call that was merely put off would show up here.
    vi.runAllTimers();
    expect(ready).not.toHaveBeenCalled();
  });

  it('a subscribed devicemotion watch ends with its removal and stops listening for motion', () => {
    const w = win as unknown as globalThis.Window;
    // the test's clock drives the watch's interval
    w.setInterval = globalThis.setInterval.bind(globalThis);
    // Both functions must come from the same clock, since an interval started on the fake one
    // can't be cleared by the window's own. The fake clock is already in place from beforeEach
    // when they are bound.
    w.clearInterval = globalThis.clearInterval.bind(globalThis);
    const removed = vi.spyOn(w, 'removeEventListener');
    // No handler is installed in this guard, so an error in a wrapped callback is thrown on
    // instead of being swallowed.
    const accelerometer = browserAccelerometer(w, new FailureGuard());
    const samples: number[] = [];
    const stop = accelerometer.subscribe(
      (a) => samples.push(a.z),
      () => samples.push(-1),
      100,
    );
    // A plain event gets the acceleration field assigned by hand, which is the reading the watch
    // passes on at its next tick.
    const motion = Object.assign(new win.Event('devicemotion'), {
      accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 },
    });
    win.dispatchEvent(motion);
    vi.advanceTimersByTime(100);
    stop();
    vi.advanceTimersByTime(300);
    // One tick before the stop gives one sample; the 300 ms after it add neither a reading nor a
    // -1.
    expect(samples).toEqual([9.8]);
    expect(removed).toHaveBeenCalledWith('devicemotion', expect.any(Function));
  });
});
