// The platform as the app sees it on the simulated phone. Every request goes to the SimDevice
// (which records it); the page's own timers and DOM views do the rest, so they end with the page.
// Each service is a file of its own; this only puts them together.
import { hideSplashView, showSplashView } from '../dom/splash-view';
import { FailureGuard } from '../guard';
import type { Platform } from '../types';
import { simAccelerometer } from './accelerometer';
import { simAudio } from './audio';
import { simCamera } from './camera';
import type { SimDevice } from './device';
import { simDeviceInfo } from './device-info';
import { simDialogs } from './dialogs';
import { simEvents } from './events';
import { simHttpService } from './http';
import { SimPageTimers } from './page-timers';
import { simPages } from './pages';
import { simPushService } from './push';
import { simAppCheck, simScanner } from './scanner';
import { simScreenAwake } from './screen-awake';
import { simSoundMeter } from './sound-meter';
import { simStore } from './store';
import { simTorch } from './torch';

export interface SimPlatform extends Platform {
  /** Ends everything the page left running, as a real page load would: timers, watches. */
  dispose(): void;
}

export function createSimPlatform(device: SimDevice, win: Window): SimPlatform {
  const guard = new FailureGuard();
  const unlisten = guard.listen(win);
  const doc = win.document;
  const timers = new SimPageTimers(guard);
  const dialogs = simDialogs(device, doc, guard);
  if (!device.splash.visible) doc.getElementById('splash')?.setAttribute('hidden', '');

  return {
    kind: 'sim',
    store: simStore(device),
    device: simDeviceInfo(device, win),
    pages: simPages(device, timers.setTimeout),
    splash: {
      show(durationMs) {
        device.showSplash(durationMs);
        showSplashView(doc);
      },
      hide() {
        device.hideSplash();
        hideSplashView(doc);
      },
    },
    statusBar: {
      hide() {
        device.statusBarHidden = true;
        device.changed();
      },
    },
    events: simEvents(device, guard, doc),
    audio: simAudio(device, timers),
    timers: { setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout },
    random: { random: () => device.random() },
    log: { log: (line) => device.record(line) },
    failures: { install: (handler) => guard.install(handler) },
    accelerometer: simAccelerometer(device, guard, timers),
    camera: simCamera(device, doc),
    dialogs,
    network: { state: () => device.network },
    opener: { open: (url, target, options) => device.recordOpen(url, target, options) },
    http: simHttpService(device.http, device, timers.setTimeout),
    push: simPushService(device.push, device, guard, timers.setTimeout),
    torch: simTorch(device, () => Date.now()),
    soundMeter: simSoundMeter(device, guard, timers),
    screenAwake: simScreenAwake(device),
    scanner: simScanner(device.scanner, (f) => guard.wrap(f)),
    appCheck: simAppCheck(
      device.apps,
      (callback) => timers.setTimeout(callback, 0),
      () => device.changed(),
    ),
    dispose() {
      timers.dispose();
      dialogs.closeAll();
      device.push.detach();
      unlisten();
    },
  };
}
