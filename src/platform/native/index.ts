// The Android and iOS app: Capacitor's plugins behind the same contract. Loaded only inside the
// native shell, so the web build's start-up never carries the plugins. Each service is a file of
// its own; this reads what start-up needs and puts them together.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { config } from '../../config';
import { browserAccelerometer } from '../browser/accelerometer';
import { browserAudio } from '../browser/audio';
import { browserSoundMeter } from '../browser/sound-meter';
import { browserTimers } from '../browser/timers';
import { FailureGuard } from '../guard';
import { oneScanAtATime } from '../one-scan';
import type { Platform } from '../types';
import { nativeAppCheck } from './app-check';
import { nativeCamera } from './camera';
import { readNativeDevice } from './device-info';
import { nativeDialogs } from './dialogs';
import { nativeEvents } from './events';
import { nativeHttp } from './http';
import { nativeNetwork, readNetworkStatus } from './network';
import { nativeOpener } from './opener';
import { nativePages } from './pages';
import { nativePush } from './push';
import { nativeScanner } from './scanner';
import { nativeScreenAwake } from './screen-awake';
import { readNativeStore } from './store';
import { nativeTorch } from './torch';

/**
 * Reads every stored key and the device's identity before the page is built, so the app can read
 * them synchronously. A plugin that fails here leaves its part empty (no stored values, English,
 * unknown network) and is logged.
 */
export async function createNativePlatform(win: Window = window): Promise<Platform> {
  const guard = new FailureGuard();
  guard.listen(win);
  const doc = win.document;
  // the phone's own splash covers the start and every return home; the page's drawing of one, for
  // the browser and the simulator, would stay over the app and take every tap
  const pageSplash = doc.getElementById('splash');
  if (pageSplash) pageSplash.hidden = true;
  const problems: string[] = [];
  const log = (line: string) => console.log(line);
  const store = await readNativeStore(win, problems, log);
  const [device, networkStatus] = await Promise.all([
    readNativeDevice(win, problems),
    readNetworkStatus(win, problems),
  ]);
  for (const problem of problems) log(`start-up: ${problem}`);

  const timers = browserTimers(win, guard);
  const os = Capacitor.getPlatform();
  return {
    kind: 'native',
    store,
    device,
    pages: nativePages(win, timers),
    splash: {
      show: (durationMs) => void SplashScreen.show({ autoHide: false, showDuration: durationMs }),
      hide: () => void SplashScreen.hide(),
    },
    statusBar: { hide: () => void StatusBar.hide() },
    events: nativeEvents(win, guard, os),
    audio: browserAudio(win, guard),
    timers,
    random: { random: () => Math.random() },
    log: { log },
    failures: { install: (handler) => guard.install(handler) },
    // Capacitor's motion plugin is the WebView's DeviceMotion underneath; the browser's code serves
    accelerometer: browserAccelerometer(win, guard),
    camera: nativeCamera(doc, log),
    dialogs: nativeDialogs(doc, guard),
    network: nativeNetwork(networkStatus, log),
    opener: nativeOpener(os, log),
    http: nativeHttp(guard),
    push: nativePush(guard, () => os, config.androidPush),
    torch: nativeTorch(win, guard),
    // the WebView's getUserMedia, which asks for the microphone permission the app declares
    soundMeter: browserSoundMeter(win, guard),
    screenAwake: nativeScreenAwake({ log }),
    scanner: oneScanAtATime(nativeScanner(guard, () => Capacitor.getPlatform(), doc)),
    appCheck: nativeAppCheck(
      (f) => guard.wrap(f),
      () => Capacitor.getPlatform(),
    ),
  };
}
