// The phone's browser, through web standards: localStorage, history and visibility events,
// DeviceMotion, getUserMedia, HTMLAudioElement, navigator.onLine with the Network Information API,
// window.open. Where a browser lacks a capability the service says so and the app carries on.
import { config } from '../../config';
import { FailureGuard } from '../guard';
import { oneScanAtATime } from '../one-scan';
import { hideSplashView, showSplashView } from '../dom/splash-view';
import { showDialogView } from '../dom/dialog-view';
import { webSoundMeter } from './sound-meter';
import { webTorch } from './torch';
import { webScreenAwake } from './screen-awake';
import { registerOfflineCopy, reloadForMissingCode, takeUpWaitingVersion } from './offline';
import { browserAddress, isWebAddress } from '../open-address';
import { webAppCheck } from './app-check';
import { webScanner } from './scanner';
import type {
  Acceleration,
  Accelerometer,
  Audio,
  AudioPlayer,
  CameraPreview,
  Dialogs,
  Handle,
  KeyValueStore,
  NetworkState,
  PageName,
  Platform,
  Timers,
} from '../types';
import { webHttp } from './http';
import { webPush } from './push';

const DEVICE_ID_KEY = 'merido:device-id';

/**
 * The settings in localStorage. A write the browser refuses (private mode, a full quota) is kept in
 * memory and answers every later read for the rest of the page, so the app goes on with the value
 * it wrote; the refusal is logged. The value is also left in the tab's sessionStorage where that
 * still takes it, so that a language change outlives the page load that follows it.
 */
const UNWRITTEN_PREFIX = 'merido:unwritten:';

export function webStore(
  win: Window,
  log: (line: string) => void = (line) => console.log(line),
): KeyValueStore {
  const unwritten = new Map<string, string>();
  const tabCopy = (key: string): string | null => {
    try {
      return win.sessionStorage.getItem(UNWRITTEN_PREFIX + key);
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      const kept = unwritten.get(key) ?? tabCopy(key);
      if (kept !== null) return kept;
      try {
        return win.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        win.localStorage.setItem(key, value);
        unwritten.delete(key);
        if (tabCopy(key) !== null) win.sessionStorage.removeItem(UNWRITTEN_PREFIX + key);
      } catch (error) {
        unwritten.set(key, value);
        log(
          `store: ${key} kept for this page only: ${error instanceof Error ? error.message : String(error)}`,
        );
        try {
          win.sessionStorage.setItem(UNWRITTEN_PREFIX + key, value);
        } catch {
          // the tab's storage refuses too: the value lives as long as the page
        }
      }
    },
  };
}

export function webTimers(win: Window, guard: FailureGuard): Timers {
  return {
    setTimeout: (callback, delayMs) => win.setTimeout(guard.wrap(callback), delayMs),
    clearTimeout: (handle) => win.clearTimeout(handle),
  };
}

export function webAudio(win: Window, guard: FailureGuard): Audio {
  return {
    create(url, onSuccess, onError): AudioPlayer {
      const element = new (win as Window & typeof globalThis).Audio(url);
      element.preload = 'auto';
      element.addEventListener('ended', guard.wrap(onSuccess));
      element.addEventListener(
        'error',
        guard.wrap(() => onError(element.error?.message || `code ${element.error?.code ?? 0}`)),
      );
      return {
        play() {
          element.currentTime = 0;
          element.play()?.catch(guard.wrap((error: unknown) => onError(String(error))));
        },
        getCurrentPosition(callback) {
          const position = element.paused || element.ended ? -1 : element.currentTime;
          win.setTimeout(
            guard.wrap(() => callback(position)),
            0,
          );
        },
        stop() {
          element.pause();
          element.currentTime = 0;
        },
      };
    },
  };
}

/**
 * True on Apple's phones and tablets, whose DeviceMotion reports the axes the other way round. Told
 * by the user agent: other browsers (Chromium among them) now have DeviceMotionEvent.requestPermission
 * too. An iPad asks for the desktop site and names itself a Mac with a touch screen.
 */
/** Whether the page runs as a web app installed on the home screen, without the browser's bars. */
export function installedWebApp(win: Window): boolean {
  return (
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true ||
    (win.matchMedia?.('(display-mode: standalone)').matches ?? false)
  );
}

export function reportsAppleAxes(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): boolean {
  return /iP(hone|ad|od)/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1);
}

/** A devicemotion reading in Android's axes, or null when an axis is missing or not finite. */
export function readMotion(
  gravity: { x: number | null; y: number | null; z: number | null } | null | undefined,
  appleAxes: boolean,
): Acceleration | null {
  if (!gravity) return null;
  const { x, y, z } = gravity;
  if (x === null || y === null || z === null) return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return appleAxes ? { x: -x, y: -y, z: -z } : { x, y, z };
}

export function webAccelerometer(win: Window, guard: FailureGuard): Accelerometer {
  const appleAxes = reportsAppleAxes(win.navigator);
  let latest: Acceleration | null = null;
  let listening = false;
  const watches = new Map<Handle, number>();
  let nextHandle = 1;
  const onMotion = (event: DeviceMotionEvent) => {
    latest = readMotion(event.accelerationIncludingGravity, appleAxes);
  };
  return {
    watch(onSample, onError, periodMs) {
      if (!listening) {
        win.addEventListener('devicemotion', onMotion);
        listening = true;
      }
      const handle = nextHandle++;
      const tick = guard.wrap(() => (latest ? onSample({ ...latest }) : onError()));
      watches.set(handle, win.setInterval(tick, periodMs));
      return handle;
    },
    clearWatch(handle) {
      const interval = watches.get(handle);
      if (interval === undefined) return;
      win.clearInterval(interval);
      watches.delete(handle);
      if (watches.size === 0) {
        win.removeEventListener('devicemotion', onMotion);
        listening = false;
        latest = null;
      }
    },
    requestPermission() {
      const motion = (win as unknown as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } })
        .DeviceMotionEvent;
      motion?.requestPermission?.().catch(() => undefined);
    },
  };
}

export function webCamera(win: Window): CameraPreview {
  const running = new Map<
    Handle,
    { video: HTMLVideoElement; stream: MediaStream | null; stopped: boolean }
  >();
  let nextHandle = 1;
  return {
    start(surface: HTMLElement) {
      const handle = nextHandle++;
      const video = win.document.createElement('video');
      video.autoplay = true;
      video.muted = true;
      video.playsInline = true;
      video.className = 'camera-picture';
      surface.append(video);
      const entry = { video, stream: null as MediaStream | null, stopped: false };
      running.set(handle, entry);
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) return handle;
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then((stream) => {
          if (entry.stopped) {
            stream.getTracks().forEach((t) => t.stop());
            return;
          }
          entry.stream = stream;
          video.srcObject = stream;
        })
        .catch(() => {
          // denied or no camera: the surface stays empty and the protractor goes on
        });
      return handle;
    },
    stop(handle) {
      const entry = running.get(handle);
      if (!entry) return;
      entry.stopped = true;
      entry.stream?.getTracks().forEach((t) => t.stop());
      entry.video.srcObject = null;
      entry.video.remove();
      running.delete(handle);
    },
  };
}

export function domDialogs(doc: Document, guard: FailureGuard): Dialogs {
  return {
    alert(message, onDismiss, title, buttonLabel) {
      showDialogView(
        doc,
        { title, message, buttons: [buttonLabel] },
        guard.wrap(() => onDismiss()),
      );
    },
    confirm(message, onAnswer, title, buttonLabels) {
      showDialogView(doc, { title, message, buttons: buttonLabels }, guard.wrap(onAnswer));
    },
  };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * The network state a browser can tell. Offline is "none". A browser that knows the connection type
 * names it; one that does not (Safari, desktop browsers) reports "online", a connected state outside
 * the eight, so a working connection never reads as offline.
 */
export function webNetworkState(nav: Navigator): NetworkState | string {
  if (!nav.onLine) return 'none';
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (connection?.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'ethernet':
      return connection.type;
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g';
        case '3g':
          return '3g';
        case '4g':
          return '4g';
        default:
          return 'cellular';
      }
    case undefined:
    case 'unknown':
      return 'online';
    default:
      return connection?.type ?? 'online';
  }
}

export { browserAddress };

/** The browser has no in-app browser: either target opens a new browsing context. */
export function webOpen(win: Window, url: string): void {
  const address = browserAddress(url);
  if (!isWebAddress(address)) return;
  win.open(address, '_blank', 'noopener,noreferrer');
}

/**
 * The back gesture is the back button: one extra history entry is pushed at load and the app
 * answers popstate. Page loads first step back onto the base entry and replace it, so the history
 * does not grow with every return home; leaving steps back past the app.
 */
export class WebHistory {
  private pending: string | null = null;
  private leaving = false;
  back: (() => void) | null = null;
  /** A view over the page (the scan view) that takes the back gesture while it is open. */
  private taker: (() => void) | null = null;

  constructor(
    private readonly win: Window,
    guard: FailureGuard,
  ) {
    win.history.replaceState({ merido: 'base' }, '');
    win.history.pushState({ merido: 'top' }, '');
    win.addEventListener(
      'popstate',
      guard.wrap(() => {
        if (this.pending) {
          const url = this.pending;
          this.pending = null;
          win.location.replace(url);
          return;
        }
        if (this.leaving) return;
        win.history.pushState({ merido: 'top' }, '');
        if (this.taker) this.taker();
        else if (this.back) this.back();
        else this.exit();
      }),
    );
  }

  /** Gives the back gesture to `onBack` until the returned release is called. */
  takeBack(onBack: () => void): () => void {
    this.taker = onBack;
    return () => {
      if (this.taker === onBack) this.taker = null;
    };
  }

  navigate(url: string): void {
    if ((this.win.history.state as { merido?: string } | null)?.merido === 'top') {
      this.pending = url;
      this.win.history.back();
      // a browser that ignores the step back still gets the page
      this.win.setTimeout(() => {
        if (this.pending === url) {
          this.pending = null;
          this.win.location.replace(url);
        }
      }, 400);
    } else {
      this.win.location.replace(url);
    }
  }

  exit(): void {
    if (this.win.history.length > 2) {
      this.leaving = true;
      this.win.history.go(-2);
      return;
    }
    // the app is the tab's first page: only closing leaves it, which a browser refuses to a page it
    // did not open itself; the app then stays on its home menu and keeps answering the back gesture
    this.win.close();
    this.leaving = this.win.closed;
  }
}

export function pageUrl(win: Window, page: PageName): string {
  return new URL(page, win.location.href).href;
}

export function whenBuilt(win: Window, callback: () => void): void {
  const fire = () => win.setTimeout(callback, 0);
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();
}

export function createWebPlatform(win: Window = window): Platform {
  const guard = new FailureGuard();
  guard.listen(win);
  const doc = win.document;
  const store = webStore(win);
  const history = new WebHistory(win, guard);
  const timers = webTimers(win, guard);
  return {
    kind: 'web',
    store,
    device: {
      screenSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
      windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
      preferredLanguage: () => win.navigator.language || 'en',
      uniqueId() {
        let id = store.get(DEVICE_ID_KEY);
        if (!id) {
          id =
            win.crypto?.randomUUID?.() ??
            `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
          store.set(DEVICE_ID_KEY, id);
        }
        return id;
      },
    },
    pages: {
      load: (page, delayMs) =>
        timers.setTimeout(() => {
          void takeUpWaitingVersion(win).then(() => history.navigate(pageUrl(win, page)));
        }, delayMs),
      reloadForMissingCode: () => reloadForMissingCode(win),
    },
    splash: { show: () => showSplashView(doc), hide: () => hideSplashView(doc) },
    statusBar: {
      hide() {
        // a browser page has no status bar of its own
      },
    },
    events: {
      onReady: (callback) =>
        whenBuilt(
          win,
          guard.wrap(() => {
            // the offline copy is set up once the ready sequence has run, so start-up is not slowed
            void Promise.resolve(callback()).then(() => registerOfflineCopy(win));
          }),
        ),
      onResume(callback) {
        const run = guard.wrap(callback);
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') run();
        });
      },
      onBackButton(callback) {
        history.back = callback;
      },
      exitApp: () => history.exit(),
      // an iPhone's browser goes back by its own edge swipe; installed on the home screen it has none
      edgeSwipeBack: reportsAppleAxes(win.navigator) && installedWebApp(win),
    },
    audio: webAudio(win, guard),
    timers,
    random: { random: () => Math.random() },
    log: { log: (line) => console.log(line) },
    failures: { install: (handler) => guard.install(handler) },
    accelerometer: webAccelerometer(win, guard),
    camera: webCamera(win),
    dialogs: domDialogs(doc, guard),
    network: { state: () => webNetworkState(win.navigator) },
    opener: { open: (url) => webOpen(win, url) },
    http: webHttp(win, guard),
    push: webPush(win, guard, config.webPushKey),
    torch: webTorch(win, guard),
    soundMeter: webSoundMeter(win, guard),
    screenAwake: webScreenAwake(win),
    scanner: oneScanAtATime(webScanner(win, guard, (onBack) => history.takeBack(onBack))),
    appCheck: webAppCheck(timers),
  };
}
