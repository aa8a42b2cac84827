// The phone's browser, through web standards: localStorage, history and visibility events,
// DeviceMotion, getUserMedia, HTMLAudioElement, navigator.onLine with the Network Information API,
// window.open. Where a browser lacks a capability the service says so and the app carries on.
// Each service is a file of its own; this only puts them together.
import { config } from '../../config';
import { browserAccelerometer } from '../browser/accelerometer';
import { browserAudio } from '../browser/audio';
import { browserSoundMeter } from '../browser/sound-meter';
import { browserTimers } from '../browser/timers';
import { hideSplashView, showSplashView } from '../dom/splash-view';
import { FailureGuard } from '../guard';
import { oneScanAtATime } from '../one-scan';
import type { Platform } from '../types';
import { webAppCheck } from './app-check';
import { webCamera } from './camera';
import { webDeviceInfo } from './device-info';
import { webDialogs } from './dialogs';
import { webEvents } from './events';
import { WebHistory } from './history';
import { webHttp } from './http';
import { webNetworkState } from './network';
import { webOpen } from './opener';
import { webPages } from './pages';
import { webPush } from './push';
import { webScanner } from './scanner';
import { webScreenAwake } from './screen-awake';
import { webStore } from './store';
import { webTorch } from './torch';

export function createWebPlatform(win: Window = window): Platform {
  const guard = new FailureGuard();
  guard.listen(win);
  const doc = win.document;
  const store = webStore(win);
  const history = new WebHistory(win, guard);
  const timers = browserTimers(win, guard);
  return {
    kind: 'web',
    store,
    device: webDeviceInfo(win, store),
    pages: webPages(win, timers, history),
    splash: { show: () => showSplashView(doc), hide: () => hideSplashView(doc) },
    // a browser page has no status bar of its own
    statusBar: { hide: () => undefined },
    events: webEvents(win, guard, history),
    audio: browserAudio(win, guard),
    timers,
    random: { random: () => Math.random() },
    log: { log: (line) => console.log(line) },
    failures: { install: (handler) => guard.install(handler) },
    accelerometer: browserAccelerometer(win, guard),
    camera: webCamera(win),
    dialogs: webDialogs(doc, guard),
    network: { state: () => webNetworkState(win.navigator) },
    opener: { open: (url) => webOpen(win, url) },
    http: webHttp(win, guard),
    push: webPush(win, guard, config.webPushKey),
    torch: webTorch(win, guard),
    soundMeter: browserSoundMeter(win, guard),
    screenAwake: webScreenAwake(win),
    scanner: oneScanAtATime(webScanner(win, guard, (onBack) => history.takeBack(onBack))),
    appCheck: webAppCheck(timers),
  };
}
