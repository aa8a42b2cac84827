// The Android and iOS app: Capacitor's plugins behind the same contract. Loaded only inside the
// native shell, so the web build's start-up never carries the plugins.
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
import { Capacitor } from '@capacitor/core';
import { FailureGuard } from '../guard';
import { showDialogView } from '../dom/dialog-view';
import type { Handle, Platform } from '../types';
import { nativeHttp } from './http';
import { nativeNetworkState } from './network-state';
import { nativePush } from './push';
import { pageUrl, webAccelerometer, webAudio, webTimers, whenBuilt } from '../web';

/**
 * Reads every stored key and the device's identity before the page is built, so the app can read
 * them synchronously; writes go to memory at once and through to Preferences behind it.
 */
export async function createNativePlatform(win: Window = window): Promise<Platform> {
  const guard = new FailureGuard();
  guard.listen(win);
  const doc = win.document;

  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  const [{ identifier }, { value: languageTag }, initialNetwork] = await Promise.all([
    Device.getId(),
    Device.getLanguageTag(),
    Network.getStatus(),
  ]);
  // the plugin's status is asynchronous; its change events keep this one current
  let network = nativeNetworkState(initialNetwork);
  void Network.addListener('networkStatusChange', (status) => {
    network = nativeNetworkState(status);
  });

  const timers = webTimers(win, guard);
  const cameras = new Set<Handle>();
  let nextCamera = 1;
  let backListener = false;

  return {
    kind: 'native',
    store: {
      get: (key) => values.get(key) ?? null,
      set(key, value) {
        values.set(key, value);
        void Preferences.set({ key, value });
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
          guard.wrap(() => callback()),
        );
      },
      exitApp: () => void App.exitApp(),
    },
    audio: webAudio(win, guard),
    timers,
    random: { random: () => Math.random() },
    log: { log: (line) => console.log(line) },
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
        void CameraPreview.start({
          position: options.cameraFacing === 'back' ? 'rear' : 'front',
          toBack: true,
          width: Math.round(options.canvas.height),
          height: Math.round(options.canvas.width),
          disableAudio: true,
        });
        return handle;
      },
      stop(handle) {
        if (!cameras.delete(handle)) return;
        doc.documentElement.classList.remove('camera-running');
        void CameraPreview.stop();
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
        if (target === 'inapp') void Browser.open({ url, presentationStyle: 'fullscreen' });
        else void AppLauncher.openUrl({ url });
      },
    },
    http: nativeHttp(guard),
    push: nativePush(guard, () => Capacitor.getPlatform()),
  };
}
