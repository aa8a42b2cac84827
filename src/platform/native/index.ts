// The Android and iOS app: Capacitor's plugins behind the same contract. Loaded only inside the
// native shell, so the web build's start-up never carries the plugins.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { CameraPreview } from '@capacitor-community/camera-preview';
import { config } from '../../config';
import { FailureGuard } from '../guard';
import { nativeAddress } from '../open-address';
import { backButtonOverDialogs, showDialogView } from '../dom/dialog-view';
import type { Handle, Platform } from '../types';
import { nativeHttp } from './http';
import { nativeNetworkState } from './network-state';
import { nativePush } from './push';
import { nativeTorch } from './torch';
import { webSoundMeter } from '../web/sound-meter';
import { nativeScreenAwake } from './screen-awake';
import { oneScanAtATime } from '../one-scan';
import { nativeAppCheck } from './app-check';
import { nativeScanner } from './scanner';
import { pageUrl, webAccelerometer, webAudio, webTimers, whenBuilt } from '../web';

/**
 * What the in-app browser is opened with. The app's option texts ("location=no,…,closebuttoncaption=X")
 * are written for a browser that @capacitor/browser is not: it covers the app on its own, in the
 * header band's red, and the rest has no counterpart (docs/native.md).
 */
export const IN_APP_BROWSER = { presentationStyle: 'fullscreen', toolbarColor: '#d2121b' } as const;

/** How long start-up waits for a plugin before it carries on without its answer. */
export const PLUGIN_WAIT_MS = 3000;

/**
 * A plugin's answer, or `fallback` when the plugin fails or does not answer in time: start-up never
 * stops on a plugin, it comes up with what it has.
 */
export function settle<T>(
  win: Pick<Window, 'setTimeout' | 'clearTimeout'>,
  what: string,
  request: () => Promise<T>,
  fallback: T,
  problems: string[],
): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = win.setTimeout(() => {
      problems.push(`${what}: no answer`);
      resolve(fallback);
    }, PLUGIN_WAIT_MS);
    const done = (value: T) => {
      win.clearTimeout(timer);
      resolve(value);
    };
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(done, (error: unknown) => {
      problems.push(`${what}: ${String(error)}`);
      done(fallback);
    });
  });
}

/**
 * Reads every stored key and the device's identity before the page is built, so the app can read
 * them synchronously; writes go to memory at once and through to Preferences behind it. A plugin
 * that fails here leaves its part empty (no stored values, English, unknown network) and is logged.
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

  const values = new Map<string, string>();
  const { keys } = await settle(win, 'Preferences.keys', () => Preferences.keys(), { keys: [] }, problems);
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await settle(
        win,
        `Preferences.get ${key}`,
        () => Preferences.get({ key }),
        { value: null },
        problems,
      );
      if (value !== null) values.set(key, value);
    }),
  );
  const [{ identifier }, { value: languageTag }, initialNetwork] = await Promise.all([
    settle(win, 'Device.getId', () => Device.getId(), { identifier: 'unknown' }, problems),
    settle(win, 'Device.getLanguageTag', () => Device.getLanguageTag(), { value: 'en' }, problems),
    settle(
      win,
      'Network.getStatus',
      () => Network.getStatus(),
      { connected: true, connectionType: 'unknown' } as Awaited<ReturnType<typeof Network.getStatus>>,
      problems,
    ),
  ]);
  for (const problem of problems) log(`start-up: ${problem}`);
  // the plugin's status is asynchronous; its change events keep this one current
  let network = nativeNetworkState(initialNetwork);
  void Network.addListener('networkStatusChange', (status) => {
    network = nativeNetworkState(status);
  }).catch((error: unknown) => log(`Network.addListener: ${String(error)}`));

  const timers = webTimers(win, guard);
  const cameras = new Set<Handle>();
  let nextCamera = 1;
  /** The handles whose camera start has finished, so only those are stopped. */
  const started = new Set<Handle>();
  /** The camera's starts and stops run one after another, each once the one before has finished. */
  let cameraQueue: Promise<void> = Promise.resolve();
  const queueCamera = (step: () => Promise<unknown>) => {
    cameraQueue = cameraQueue.then(step).then(
      () => undefined,
      (error: unknown) => log(`camera: ${String(error)}`),
    );
  };
  let backListener = false;
  const os = Capacitor.getPlatform();

  return {
    kind: 'native',
    store: {
      get: (key) => values.get(key) ?? null,
      set(key, value) {
        values.set(key, value);
        void Preferences.set({ key, value }).catch((error: unknown) =>
          log(`store: ${key} not written: ${String(error)}`),
        );
      },
    },
    device: {
      screenSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
      windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
      preferredLanguage: () => languageTag,
      uniqueId: () => identifier,
    },
    pages: {
      load: (page, delayMs) => timers.setTimeout(() => win.location.replace(pageUrl(win, page)), delayMs),
      // every chunk ships with the app: one that fails to load is no version gone from a host
      reloadForMissingCode: () => Promise.resolve(false),
    },
    splash: {
      show: (durationMs) => void SplashScreen.show({ autoHide: false, showDuration: durationMs }),
      hide: () => void SplashScreen.hide(),
    },
    statusBar: { hide: () => void StatusBar.hide() },
    events: {
      onReady: (callback) => whenBuilt(win, guard.wrap(callback)),
      onResume: (callback) => void App.addListener('resume', guard.wrap(callback)),
      onBackButton(callback) {
        if (backListener) return;
        backListener = true;
        void App.addListener(
          'backButton',
          // a dialog drawn by the page takes the back button as its dismissal, as a native one does
          guard.wrap(backButtonOverDialogs(doc, callback)),
        );
      },
      exitApp: () => void App.exitApp(),
      // iOS has no back button; its users swipe in from the left edge (the WebView's own swipe
      // would go back in a history that every page load replaces)
      edgeSwipeBack: os === 'ios',
    },
    audio: webAudio(win, guard),
    timers,
    random: { random: () => Math.random() },
    log: { log },
    failures: { install: (handler) => guard.install(handler) },
    // Capacitor's motion plugin is the WebView's DeviceMotion underneath; the web code serves as it is.
    accelerometer: webAccelerometer(win, guard),
    camera: {
      start(surface, options) {
        const handle = nextCamera++;
        cameras.add(handle);
        // the native picture lies behind the transparent WebView; the surface only marks its place
        surface.classList.add('camera-behind');
        doc.documentElement.classList.add('camera-running');
        queueCamera(async () => {
          if (!cameras.has(handle)) return; // stopped before it could start
          try {
            await CameraPreview.start({
              position: options.cameraFacing === 'back' ? 'rear' : 'front',
              toBack: true,
              width: Math.round(options.canvas.height),
              height: Math.round(options.canvas.width),
              disableAudio: true,
            });
          } catch (error) {
            // no camera picture: the page is drawn on its own ground again
            cameras.delete(handle);
            surface.classList.remove('camera-behind');
            if (cameras.size === 0) doc.documentElement.classList.remove('camera-running');
            throw error;
          }
          started.add(handle);
        });
        return handle;
      },
      stop(handle) {
        if (!cameras.delete(handle)) return;
        doc.documentElement.classList.remove('camera-running');
        queueCamera(async () => {
          if (!started.delete(handle)) return;
          await CameraPreview.stop();
        });
      },
    },
    dialogs: {
      alert(message, onDismiss, title, buttonLabel) {
        void Dialog.alert({ title, message, buttonTitle: buttonLabel }).then(guard.wrap(() => onDismiss()));
      },
      confirm(message, onAnswer, title, buttonLabels) {
        if (buttonLabels.length === 2) {
          void Dialog.confirm({
            title,
            message,
            okButtonTitle: buttonLabels[0],
            cancelButtonTitle: buttonLabels[1],
          }).then(guard.wrap(({ value }: { value: boolean }) => onAnswer(value ? 1 : 2)));
        } else {
          // the native dialog has no three-button confirm
          showDialogView(doc, { title, message, buttons: buttonLabels }, guard.wrap(onAnswer));
        }
      },
    },
    network: { state: () => network },
    opener: {
      open(url, target) {
        const address = nativeAddress(url, target, os);
        if (address === null) {
          log(`refused to open: ${url}`);
          return;
        }
        const opened =
          target === 'inapp'
            ? Browser.open({ url: address, ...IN_APP_BROWSER })
            : AppLauncher.openUrl({ url: address });
        void opened.catch((error: unknown) => log(`open ${address}: ${String(error)}`));
      },
    },
    http: nativeHttp(guard),
    push: nativePush(guard, () => os, config.androidPush),
    torch: nativeTorch(win, guard),
    // the WebView's getUserMedia, which asks for the microphone permission the app declares
    soundMeter: webSoundMeter(win, guard),
    screenAwake: nativeScreenAwake({ log }),
    scanner: oneScanAtATime(nativeScanner(guard, () => Capacitor.getPlatform(), doc)),
    appCheck: nativeAppCheck(
      (f) => guard.wrap(f),
      () => Capacitor.getPlatform(),
    ),
  };
}
