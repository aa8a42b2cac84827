// The platform as the app sees it on the simulated phone. Every request goes to the SimDevice
// (which records it); the page's own timers and DOM views do the rest, so they end with the page.
// Timers are the global ones of the page's realm (the frame's window in the simulator), which
// tests replace with fake timers.
import { FailureGuard } from '../guard';
import { hideSplashView, showSplashView } from '../dom/splash-view';
import { showDialogView } from '../dom/dialog-view';
import type { Handle, Platform } from '../types';
import type { SimDevice, SimWatch } from './device';
import { simHttpService } from './http';
import { simPushService } from './push';
import { simSoundMeter } from './sound-meter';
import { simTorch } from './torch';
import { simScreenAwake } from './screen-awake';
import { simAppCheck, simScanner } from './scanner';

/** Looked up at each call, so that fake timers put in place by a test are the ones used. */
const realm = globalThis as unknown as Pick<
  Window,
  'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
>;

export interface SimPlatform extends Platform {
  /** Ends everything the page left running, as a real page load would: timers, watches. */
  dispose(): void;
}

export function createSimPlatform(device: SimDevice, win: Window): SimPlatform {
  const guard = new FailureGuard();
  const unlisten = guard.listen(win);
  const doc = win.document;
  const timeouts = new Set<Handle>();
  const intervals = new Set<Handle>();
  /** The dialogs open on the page: how to take each off the screen and whom to answer. */
  const openDialogs = new Map<number, { close: () => void; respond: (answer: number) => void }>();
  const cameraSurfaces = new Map<Handle, HTMLElement>();
  let nextHandle = 1;

  const setTimer = (callback: () => void, delayMs: number): Handle => {
    const handle = realm.setTimeout(() => {
      timeouts.delete(handle);
      guard.wrap(callback)();
    }, delayMs);
    timeouts.add(handle);
    return handle;
  };

  /** A dialog is answered from the phone's screen or through the device (sim.answerDialog). */
  const finishDialog = (id: number, answer: number) => {
    const dialog = openDialogs.get(id);
    if (!dialog) return;
    openDialogs.delete(id);
    dialog.close();
    device.closeDialog(id, answer);
    dialog.respond(answer);
  };
  device.attachPage({ answerDialog: finishDialog });

  const openDialog = (
    kind: 'alert' | 'confirm',
    title: string,
    message: string,
    buttons: string[],
    respond: (answer: number) => void,
  ) => {
    const { id } = device.openDialog(kind, title, message, buttons);
    const view = showDialogView(doc, { title, message, buttons }, (answer) => finishDialog(id, answer));
    openDialogs.set(id, { close: view.close, respond: guard.wrap(respond) });
  };

  if (!device.splash.visible) doc.getElementById('splash')?.setAttribute('hidden', '');

  return {
    kind: 'sim',
    store: {
      get: (key) => device.store.get(key) ?? null,
      set(key, value) {
        device.store.set(key, value);
        device.changed();
      },
    },
    device: {
      screenSize: () => ({ ...device.screen }),
      windowSize: () => ({
        width: win.innerWidth || device.screen.width,
        height: win.innerHeight || device.screen.height,
      }),
      preferredLanguage: () => device.language,
      uniqueId: () => device.uniqueId,
    },
    pages: {
      load(page, delayMs) {
        device.recordPageLoad(page, delayMs);
        setTimer(() => device.navigate(page), delayMs);
      },
      reloadForMissingCode: () => Promise.resolve(device.reloadForMissingCode()),
    },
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
    events: {
      onReady(callback) {
        device.updateHooks({
          // the page is ready once its ready sequence has run, which may wait for the page build
          ready: guard.wrap(() => void Promise.resolve(callback()).then(() => device.markReady())),
        });
        if (device.autoReady) realm.setTimeout(() => device.fireReady(), 0);
      },
      onResume(callback) {
        device.updateHooks({ resume: guard.wrap(callback) });
      },
      onBackButton(callback) {
        device.updateHooks({ back: guard.wrap(callback) });
      },
      exitApp: () => device.exit(),
    },
    audio: {
      create(url, onSuccess, onError) {
        // the beep, as before; any other sound of the app is kept in the device's record of sounds
        const isBeep = url === device.beepFile;
        let ending: Handle | null = null;
        const end = () => {
          if (ending !== null) {
            realm.clearTimeout(ending);
            timeouts.delete(ending);
          }
          ending = null;
        };
        return {
          play() {
            if (!device.beepAvailable) {
              setTimer(() => onError(`cannot play ${url}`), 0);
              return;
            }
            if (isBeep) {
              device.playBeep();
              setTimer(onSuccess, device.beepDurationMs);
              return;
            }
            // a play while it still sounds starts it again from the beginning
            if (ending !== null) {
              end();
              device.endSound(url);
            }
            device.playSound(url);
            ending = setTimer(() => {
              ending = null;
              device.endSound(url);
              onSuccess();
            }, device.soundDurationMs(url));
          },
          getCurrentPosition(callback) {
            const position = isBeep ? device.beepPosition() : ending === null ? -1 : 0;
            setTimer(() => callback(position), 0);
          },
          stop() {
            if (isBeep || ending === null) return;
            end();
            device.endSound(url);
          },
        };
      },
    },
    timers: {
      setTimeout: setTimer,
      clearTimeout(handle) {
        realm.clearTimeout(handle);
        timeouts.delete(handle);
      },
    },
    random: { random: () => device.random() },
    log: { log: (line) => device.record(line) },
    failures: { install: (handler) => guard.install(handler) },
    accelerometer: {
      watch(onSample, onError, periodMs) {
        let watch: SimWatch | null = null;
        const deliver = guard.wrap(() => {
          if (!watch?.active) return;
          if (device.accelerometerFails) onError();
          else onSample(device.sensorReading());
        });
        const interval = realm.setInterval(deliver, periodMs);
        intervals.add(interval);
        watch = device.startWatch(periodMs, interval, deliver);
        return interval;
      },
      clearWatch(handle) {
        realm.clearInterval(handle);
        intervals.delete(handle);
        device.stopWatch(handle);
      },
      requestPermission() {
        device.motionPermissionAsked = true;
      },
    },
    camera: {
      start(surface, options) {
        const handle = nextHandle++;
        device.startCamera(options);
        // a moving test picture stands in for the camera
        const picture = doc.createElement('div');
        picture.className = 'sim-camera-picture';
        Object.assign(picture.style, {
          position: 'absolute',
          inset: '0',
          background: 'repeating-linear-gradient(45deg, #345 0 20px, #567 20px 40px)',
        });
        picture.animate?.([{ backgroundPosition: '0 0' }, { backgroundPosition: '113px 0' }], {
          duration: 3000,
          iterations: Infinity,
        });
        surface.append(picture);
        cameraSurfaces.set(handle, picture);
        return handle;
      },
      stop(handle) {
        cameraSurfaces.get(handle)?.remove();
        cameraSurfaces.delete(handle);
        device.stopCamera();
      },
    },
    dialogs: {
      alert(message, onDismiss, title, buttonLabel) {
        openDialog('alert', title, message, [buttonLabel], () => onDismiss());
      },
      confirm(message, onAnswer, title, buttonLabels) {
        openDialog('confirm', title, message, buttonLabels, onAnswer);
      },
    },
    network: { state: () => device.network },
    opener: { open: (url, target, options) => device.recordOpen(url, target, options) },
    http: simHttpService(device, setTimer),
    push: simPushService(device, guard, setTimer),
    torch: simTorch(device, () => Date.now()),
    soundMeter: simSoundMeter(device, guard, {
      every(callback, periodMs) {
        const interval = realm.setInterval(callback, periodMs);
        intervals.add(interval);
        return interval;
      },
      cancel(handle) {
        realm.clearInterval(handle);
        intervals.delete(handle);
      },
    }),
    screenAwake: simScreenAwake(device),
    scanner: simScanner(device.scanner, (f) => guard.wrap(f)),
    appCheck: simAppCheck(
      device.apps,
      (callback) => setTimer(callback, 0),
      () => device.changed(),
    ),
    dispose() {
      for (const handle of timeouts) realm.clearTimeout(handle);
      for (const handle of intervals) realm.clearInterval(handle);
      timeouts.clear();
      intervals.clear();
      for (const dialog of openDialogs.values()) dialog.close();
      device.push.detach();
      unlisten();
    },
  };
}
