/*
 * Checks what a SimDevice still holds once the page that used it has gone. A busy page is run
 * against the device and then left; a walk of the device's object graph before and after shows
 * whether a callback or object of the page stayed behind, while the device's records must survive
 * with equal values. A second test has two pages share one watch handle and clears it from the
 * later page. Fake timers drive both tests, so page loads and delayed answers happen when the
 * clock is advanced.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimPlatform } from './adapter';
import { SimDevice } from './device';
import type { CameraPreviewOptions, PushOptions, ScanOptions } from '../types';

/** Every object and function reachable from `root` through data properties, items and entries. */
function reachable(root: unknown): Set<object> {
  // Doubles as the result and as the guard that ends the walk on cycles.
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  while (stack.length) {
    const value = stack.pop();
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value))
      continue;
    // a timer's handle, which fake timers make an object standing for its number, is that number
    if (Symbol.toPrimitive in value) continue;
    seen.add(value);
    // A function is noted but not entered, since the variables it closes over can't be read by
    // reflection. A kept callback therefore has to be caught as a function itself.
    if (typeof value === 'function') continue;
    // Entries of a Map or Set are not own properties, so the key loop below would miss them, the
    // device's `listeners` among them.
    if (value instanceof Map) for (const [k, v] of value) stack.push(k, v);
    if (value instanceof Set) for (const v of value) stack.push(v);
    for (const key of Reflect.ownKeys(value)) {
      // Reading the descriptor avoids running getters. TypeScript's `private` fields are ordinary
      // properties at run time, so `hooks` and `navigator` are walked too.
      const property = Object.getOwnPropertyDescriptor(value, key);
      if (property && 'value' in property) stack.push(property.value);
    }
  }
  return seen;
}

const CAMERA = {
  width: 200,
  height: 150,
  canvas: { width: 200, height: 150 },
  capture: { width: 640, height: 480 },
  use: 'data',
  cameraFacing: 'back',
} as CameraPreviewOptions;
const PUSH: PushOptions = {
  android: { senderID: '1', sound: true, vibrate: true },
  ios: { alert: true, badge: true, clearBadge: true, sound: true },
  windows: {},
};
const SCAN = { formats: 'QR_CODE', preferFrontCamera: false } as ScanOptions;

/**
 * A page that asks the phone for everything it offers and leaves while its watches, camera, meter,
 * scan and dialog still run. Returns what the page handed the phone.
 */
function busyPage(device: SimDevice) {
  const win = new Window({ url: 'http://localhost/index.html' });
  win.document.body.innerHTML = '<div id="splash"></div><div id="surface"></div>';
  const platform = createSimPlatform(device, win as unknown as globalThis.Window);
  const noop = () => undefined;
  platform.failures.install(() => true);
  platform.events.onReady(noop);
  platform.events.onResume(noop);
  platform.events.onBackButton(noop);
  // This watch is ended by the page itself and the 100 ms one is left running, so both ways a
  // watch can end are covered.
  const ended = platform.accelerometer.watch(noop, noop, 50);
  platform.accelerometer.clearWatch(ended);
  platform.accelerometer.watch(noop, noop, 100);
  const surface = win.document.getElementById('surface') as unknown as HTMLElement;
  platform.camera.start(surface, CAMERA);
  platform.torch.switchOn();
  const buttons = ['Rate', 'Never', 'Later'];
  platform.dialogs.confirm('Rate the app?', noop, 'Rating', buttons);
  platform.dialogs.alert('No connection', noop, 'Attention', 'OK');
  // Index 1 is the alert, as the confirm was opened first. Answer 0 dismisses it and leaves the
  // confirm open when the page goes.
  device.answerDialog(0, device.dialogs[1].id);
  const push = platform.push.init(PUSH);
  push.onRegistration(noop);
  platform.scanner.scan(SCAN, noop, noop);
  platform.soundMeter.start(noop, noop);
  platform.http.getText('https://example.org/feed.csv', noop, noop);
  platform.appCheck.checkInstalled('org.example.wifi', noop, noop);
  platform.log.log('a line of the page');
  vi.advanceTimersByTime(1000);
  return { platform, handed: [CAMERA, PUSH, SCAN, buttons, surface] as object[] };
}

describe('the simulated phone after a page is left', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The simulator's page outlives every app page in its frame: anything of an old page the phone
  // kept would keep that page's whole window alive, load after load.
  it('holds no callback and no object of the page, and keeps every record of it', () => {
    const device = new SimDevice();
    device.setNavigator(() => undefined);
    const unsubscribe = device.subscribe(() => undefined);
    // Taken after the navigator and the subscriber are set, so that these count as the device's
    // own functions and not as leftovers of the page.
    const own = reachable(device);
    device.coldStart();
    const { platform, handed } = busyPage(device);
    platform.pages.load('index.html', 0);
    // The load is requested through the page's timer, so even a delay of 0 needs the fake clock to
    // be advanced.
    vi.advanceTimersByTime(0);
    // One load from `coldStart` and one from the page: this proves the page was really left before
    // its remains are looked for.
    expect(device.loadCount).toBe(2);

    const held = reachable(device);
    const callbacks = [...held].filter((v) => typeof v === 'function' && !own.has(v));
    expect(callbacks).toEqual([]);
    // `has` compares identity, so an equal copy passes and the page's own object fails.
    expect(handed.filter((object) => held.has(object))).toEqual([]);

    // the records the simulator shows stay, as copies
    expect(device.accelerometerWatches.map((w) => [w.periodMs, w.active])).toEqual([
      [50, false],
      [100, false],
    ]);
    expect(device.camera.starts).toEqual([CAMERA]);
    expect(device.torch.switches.map((s) => s.on)).toEqual([true]);
    // Leaving the page empties `dialogs` but not `dialogHistory`, hence the confirm is still
    // listed, without an answer.
    expect(device.dialogHistory.map((d) => [d.title, d.buttons, d.answer])).toEqual([
      ['Rating', ['Rate', 'Never', 'Later'], undefined],
      ['Attention', ['OK'], 0],
    ]);
    expect(device.push.registrations.map((r) => r.options)).toEqual([PUSH]);
    expect(device.scanner.requests).toEqual([SCAN]);
    expect(device.http.requests.map((r) => r.url)).toEqual(['https://example.org/feed.csv']);
    expect(device.apps.checks).toEqual(['org.example.wifi']);
    expect(device.log).toEqual(['a line of the page']);
    expect(device.soundMeter.starts).toBe(1);
    // Disposed after the checks, so what they found was let go by the page load and not by this
    // cleanup.
    platform.dispose();
    unsubscribe();
  });

  it("ends only the running watch of the handle a page clears, never an earlier page's", () => {
    const device = new SimDevice();
    device.coldStart();
    const first = createSimPlatform(device, new Window() as unknown as globalThis.Window);
    const handle = first.accelerometer.watch(
      () => undefined,
      () => undefined,
      100,
    );
    // Ends the first watch but leaves its record, handle included, at index 0.
    device.navigate('index.html');
    first.dispose();
    const second = createSimPlatform(device, new Window() as unknown as globalThis.Window);
    second.accelerometer.watch(
      () => undefined,
      () => undefined,
      100,
    );
    const current = device.accelerometerWatches[1];
    // the new page's watch got the same number as the old one, as two windows' timers may
    current.handle = handle;
    // With a search by handle alone, `stopWatch` would find the ended record at index 0 first and
    // leave the new watch active, giving [false, true].
    second.accelerometer.clearWatch(handle);
    expect(device.accelerometerWatches.map((w) => w.active)).toEqual([false, false]);
    expect(current.deliver).toBeUndefined();
    second.dispose();
  });
});
