// The contract between the app's own code and everything outside it: the phone, its sensors and
// services, the browser. Three implementations stand behind it: web standards (web/), Capacitor
// plugins (native/) and the simulated phone (sim/). The app talks only to these interfaces.
//
// Everything the app calls runs on the page's one thread; callbacks come later as separate events.

/** A handle returned by a start operation and handed back to stop it. */
export type Handle = number;

/**
 * What registering a listener or starting a watch hands back: calling it removes that listener or
 * ends that watch. Calling it again does nothing.
 */
export type Unsubscribe = () => void;

/** Persistent text keys with text values, shared by both pages, kept across loads and restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. Synchronous. */
  get(key: string): string | null;
  /** Stores the text; every later read on either page sees it. Synchronous for the app. */
  set(key: string, value: string): void;
}

export interface Size {
  width: number;
  height: number;
}

/** What the app knows of the device before the page is built. */
export interface DeviceInfo {
  /** The screen size in device-independent pixels, as the device reports it at this moment. */
  screenSize(): Size;
  /** The window's inner size in the page's layout pixels. */
  windowSize(): Size;
  /** The device's preferred language: a code, optionally followed by "-" and a region ("de-AT"). */
  preferredLanguage(): string;
  /** A stable identifier of this installation. */
  uniqueId(): string;
}

export type PageName = 'index.html' | 'caliper.html';

/** Page loading: a real navigation; the current page and all its timers end with it. */
export interface Pages {
  /** Loads the page after `delayMs` (0: at once). */
  load(page: PageName, delayMs: number): void;
  /**
   * Whether the page may load the main page afresh because a chunk of its code could not be
   * fetched, most likely as its version is no longer on the host: the fresh load brings the current
   * one. Yes only where the main page itself can be had (offline with no copy a fresh load would
   * leave the app), and only the first time (in a browser tab; on the simulated phone since it was
   * reset), so a page is not loaded over and over. The native app ships every chunk with it.
   */
  reloadForMissingCode(): Promise<boolean>;
}

/** The platform's splash screen, which covers the page at launch until the app hides it. */
export interface SplashScreen {
  /** Shows the splash screen, asking for `durationMs`; the platform may or may not honour it. */
  show(durationMs: number): void;
  hide(): void;
}

export interface StatusBar {
  hide(): void;
}

/** Platform events and the app's own end. */
export interface AppEvents {
  /**
   * Called once when the platform is ready. The page may still be building then; its callback may
   * return a promise that settles once its ready sequence has run (the simulated phone reports that).
   */
  onReady(callback: () => void | Promise<void>): Unsubscribe;
  /** Called each time the app returns to the foreground. Takes effect at once. */
  onResume(callback: () => void): Unsubscribe;
  /**
   * Called for the back button (or gesture). Registering replaces the default (leaving); removing
   * the listener brings the default back.
   */
  onBackButton(callback: () => void): Unsubscribe;
  /** Asks the platform to close the app. */
  exitApp(): void;
  /**
   * True where the phone has no back button and its users go back with a swipe in from the
   * screen's left edge that reaches the page (the iOS app, a web app installed on an iPhone): the
   * page takes that swipe as its way back.
   */
  readonly edgeSwipeBack?: boolean;
}

/** A player for one short sound file. */
export interface AudioPlayer {
  /** Starts playback from the beginning. */
  play(): void;
  /** Answers asynchronously with the playback position in seconds, or -1 when not playing. */
  getCurrentPosition(callback: (position: number) => void): void;
  /** Ends the playback at once, if it is playing; `onSuccess` is not called for it. */
  stop(): void;
}

export interface Audio {
  /**
   * Creates a player for `url`. `onSuccess` is called after each playback has completed,
   * `onError` with a text when a playback fails.
   */
  create(url: string, onSuccess: () => void, onError: (error: string) => void): AudioPlayer;
}

/** One-shot timers; every timer ends with its page. */
export interface Timers {
  setTimeout(callback: () => void, delayMs: number): Handle;
  clearTimeout(handle: Handle): void;
}

export interface RandomSource {
  /** A number in [0, 1). */
  random(): number;
}

/** The development log: plain lines, never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

/** Receives every failure that no handler caught; returns true when it has handled it. */
export type FailureHandler = (message: string, source: string, line: number) => boolean;

export interface Failures {
  /** Installs the page's handler for uncaught errors and unhandled promise rejections. */
  install(handler: FailureHandler): void;
}

/** One accelerometer reading in m/s², Android's axes: face up z ≈ +9.81, upright y ≈ +9.81. */
export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /**
   * Delivers the current reading every `periodMs` to `onSample`; a reading that cannot be had
   * (no sensor, denied permission, missing axes) goes to `onError` instead.
   */
  watch(onSample: (a: Acceleration) => void, onError: () => void, periodMs: number): Handle;
  clearWatch(handle: Handle): void;
  /** The same watch as `watch`, handed out as the function that ends it (`clearWatch` with its handle). */
  subscribe(onSample: (a: Acceleration) => void, onError: () => void, periodMs: number): Unsubscribe;
  /**
   * Called from the user's tap that opens an instrument, where a browser asks the user for
   * motion access (iOS). Harmless elsewhere.
   */
  requestPermission(): void;
}

export interface CameraPreviewOptions {
  width: number;
  height: number;
  canvas: Size;
  capture: Size;
  use: 'file' | 'data';
  cameraFacing: 'back' | 'front';
}

export interface CameraPreview {
  /** Starts the live camera picture into `surface`; what it returns is the handle to stop it. */
  start(surface: HTMLElement, options: CameraPreviewOptions): Handle;
  stop(handle: Handle): void;
}

/** The answer of a confirm dialog: the 1-based number of the chosen button, or 0 when dismissed. */
export type ConfirmAnswer = number;

export interface Dialogs {
  /** An alert with one button; `onDismiss` runs when it is closed. Does not block. */
  alert(message: string, onDismiss: () => void, title: string, buttonLabel: string): void;
  /** A confirm dialog with any number of buttons; `onAnswer` gets the chosen button (1-based) or 0. */
  confirm(
    message: string,
    onAnswer: (answer: ConfirmAnswer) => void,
    title: string,
    buttonLabels: string[],
  ): void;
}

/** The eight network states of the network-information query. */
export type NetworkState = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface Network {
  /** The current state, queried afresh at each call. May be a state outside the list. */
  state(): NetworkState | string;
}

export type OpenTarget = 'inapp' | 'system';

export interface Opener {
  /**
   * Hands `url` to the in-app browser (a window over the app with its own close button) or to the
   * system (the browser, the app store, another app's scheme), with the option text as given.
   */
  open(url: string, target: OpenTarget, options: string): void;
}

/** Keeps the screen from dimming and locking while a tool is on screen. */
export interface ScreenAwake {
  /** Asks for the screen to stay on; a platform that cannot simply does nothing. */
  keepAwake(): void;
  /** Lets the screen dim and lock again as the phone's settings say. */
  allowSleep(): void;
}

/** Everything outside the app's own code. */
export interface Platform {
  readonly kind: 'web' | 'native' | 'sim';
  store: KeyValueStore;
  device: DeviceInfo;
  pages: Pages;
  splash: SplashScreen;
  statusBar: StatusBar;
  events: AppEvents;
  audio: Audio;
  timers: Timers;
  random: RandomSource;
  log: DebugLog;
  failures: Failures;
  accelerometer: Accelerometer;
  camera: CameraPreview;
  dialogs: Dialogs;
  network: Network;
  opener: Opener;
  http: Http;
  push: Push;
  torch: Torch;
  soundMeter: SoundMeter;
  screenAwake: ScreenAwake;
  scanner: Scanner;
  appCheck: AppCheck;
}

// The services below belong to tools that join the platform object as they are built; their
// contracts are settled here so that all three implementations follow one shape.

/**
 * The phone's flashlight. The switches take effect as soon as the device can carry them out; the
 * app reads no result of them. Where a device has no usable torch the screen itself becomes the
 * light: it is lit white over the whole page while the light is on.
 */
export interface Torch {
  switchOn(): void;
  switchOff(): void;
  /** Answers at once whether the light is on: the state the app last set. */
  isOn(): boolean;
  /**
   * What a tap on the lit screen does where the screen is the light (by default it switches the
   * light off), and the lit screen's name for a screen reader, in the page's language (the platform
   * has no language table of its own). Harmless where a real torch is used.
   */
  onScreenLightTap(callback: () => void, name: string): void;
}

/** A failure of the sound-level meter: a short code ("denied", "no-microphone", …) and a message. */
export type MeterErrorCallback = (code: string, message: string) => void;

/** The microphone's sound level, in dB: about 120 at full scale, near 0 in silence, never below 0. */
export interface SoundMeter {
  /**
   * Starts the meter; from then on readings arrive at `onReading` (every 100 ms) until the stop.
   * A start while the meter runs or is starting is harmless. A denied or missing microphone goes to
   * `onError`.
   */
  start(onReading: (reading: number) => void, onError: MeterErrorCallback): void;
  /** Stops the meter and releases the microphone; the outcome goes to one of the callbacks. */
  stop(onSuccess: () => void, onError: MeterErrorCallback): void;
  /** Whether the microphone is held: from a start that did not fail until the stop. */
  isRunning(): boolean;
}

export interface ScanResult {
  /** True when the user closed the scanner (its close button, the back button) without a code. */
  cancelled: boolean;
  /** The symbology name: "EAN_13" or "QR_CODE"; empty when cancelled. */
  format: string;
  /** The content text exactly as read; empty when cancelled. */
  text: string;
}

/** What the app asks of the scanner's own view; a target without a counterpart ignores an option. */
export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  /** The torch at the start of the scan. */
  torchOn: boolean;
  saveHistory: boolean;
  /** How long the scanned text stays on view after a hit, in ms. */
  resultDisplayDuration: number;
  /** The symbologies, comma-separated: "QR_CODE,EAN_13". */
  formats: string;
  orientation: 'portrait' | 'landscape';
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
  /**
   * Shown while the phone first has to fetch its scanner before it can scan (Android without Google's
   * scanner module); the scan starts once it is there.
   */
  preparing?: string;
  /** What a view of the app's own says when the scan cannot be made, in the app's language. */
  texts?: ScanTexts;
}

export interface ScanTexts {
  /** The user or the browser refused the camera. */
  cameraDenied: string;
  /** There is no camera, or it cannot be started. */
  cameraUnavailable: string;
  /** The view itself, its close button and its torch button, as a screen reader names them. */
  view: string;
  close: string;
  torch: string;
}

/** A barcode and QR code scanner that covers the display with its own camera view until it has a result. */
export interface Scanner {
  /**
   * Starts one scan. Exactly one callback runs, once: `onResult` with a code or a cancellation,
   * `onError` when the scan cannot be made (no camera, camera denied, no decoder).
   */
  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: string) => void): void;
}

/** Whether another app is installed on the phone. */
export interface AppCheck {
  /**
   * Asks whether the app with the package id is installed; answers later through one of the
   * callbacks. A platform that cannot see other apps (a browser) answers "not installed".
   */
  checkInstalled(packageId: string, onInstalled: () => void, onNotInstalled: () => void): void;
}

/** How long a request may take before it ends as a failure. */
export const HTTP_TIMEOUT_MS = 15_000;

export interface Http {
  /**
   * A GET of a text resource. `onSuccess` gets the body of a successful response (status 200 to 299).
   * Anything else (an error status, no answer within HTTP_TIMEOUT_MS, no network, a refused
   * cross-origin answer) ends in `onFailure` with the status, 0 when there was no answer. Exactly
   * one of the two is called, later, as its own event. An answer whose media type is one of
   * `options.refuse` ("text/html" for a feed, which a server's page for a missing file is not) ends
   * in `onFailure` too, with its status.
   */
  getText(
    url: string,
    onSuccess: (body: string) => void,
    onFailure?: (status: number) => void,
    options?: TextRequestOptions,
  ): void;
}

export interface TextRequestOptions {
  /** Media types, in lower case ("text/html"), that this text is never sent as. */
  refuse?: readonly string[];
}

/** Whether a Content-Type header names one of `types`: "text/html; charset=utf-8" is "text/html". */
export function isRefusedType(header: string | null | undefined, options?: TextRequestOptions): boolean {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return Boolean(type && options?.refuse?.includes(type));
}

/** A notification as the push service hands it over; fields the sender left out are absent. */
export interface PushNotification {
  message?: string;
  title?: string;
  count?: string | number;
  sound?: string;
  image?: string;
  additionalData: Record<string, unknown>;
}

/** The per-platform options of the push service; each platform reads its own block. */
export interface PushOptions {
  android: { senderID: string; sound: boolean; vibrate: boolean };
  ios: { alert: boolean; badge: boolean; clearBadge: boolean; sound: boolean };
  windows: Record<string, never>;
}

/** The push service as initialised by one page; it lives as long as that page. */
export interface PushHandle {
  /** The device token of this registration, each time the service hands one out. */
  onRegistration(callback: (token: string) => void): Unsubscribe;
  /** A notification that reached the app. */
  onNotification(callback: (notification: PushNotification) => void): Unsubscribe;
  /** The service cannot work here (no push in this browser, no key, denied, a failed registration). */
  onError(callback: (error: string) => void): Unsubscribe;
  /** Tells the service that a notification has been handled; `onDone` when it confirms. */
  finish(onDone: () => void): void;
}

export interface Push {
  /** Initialises the service and starts the registration; events follow on the handle. */
  init(options: PushOptions): PushHandle;
  /** Answers, later, whether the user permits notifications. */
  hasPermission(callback: (enabled: boolean) => void): void;
}

/**
 * Evaluates calculator expressions in decimal arithmetic: numbers with at most one point, + - * /
 * with the usual precedence and left-to-right order, signs in front of an operand, parentheses.
 * Synchronous; one implementation serves every target (src/platform/evaluator.ts, its own chunk).
 */
export interface ExpressionEvaluator {
  /** Every number and every operation is taken to this many significant digits; holds from then on. */
  setPrecision(digits: number): void;
  /**
   * The value of `expression` as text without trailing zeros: plain from 1e-6 up to below 1e21 in
   * magnitude, exponent notation outside ("1e+22", "1e-7"), or "Infinity", "-Infinity", "NaN".
   * Throws a SyntaxError when the text is no expression ("5+", "()").
   */
  evaluate(expression: string): string;
}
