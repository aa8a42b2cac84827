import type { Acceleration, CameraPreviewOptions, NetworkState, OpenTarget, PageName, Size } from '../types';
import { SimHttp, type SimHttpScript } from './http';
import { SimPush } from './push';
import { SimInstalledApps, SimScanner } from './scanner';
import { SimMicrophone } from './microphone';
import type { SimRecorder } from './recorder';

/** A dialog the app has put up on the simulated phone, waiting for an answer. */
export interface SimDialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  at: number;
}

export interface SimPageLoad {
  page: PageName;
  delayMs: number;
  /** When the app asked for the load (device clock, ms). */
  requestedAt: number;
}

export interface SimOpened {
  url: string;
  target: OpenTarget;
  options: string;
  at: number;
}

/**
 * An accelerometer watch the page started; while it runs, `deliver` hands it the current reading at
 * once. The record stays after the watch ends, without its `deliver`.
 */
export interface SimWatch {
  periodMs: number;
  active: boolean;
  handle?: number;
  deliver?: () => void;
}

export interface SimPageHooks {
  ready?: () => void;
  resume?: () => void;
  back?: () => void;
  answerDialog?: (id: number, answer: number) => void;
}

export interface SimDeviceSettings {
  screen?: Size;
  language?: string;
  uniqueId?: string;
  store?: Record<string, string>;
  network?: NetworkState | string;
  /** Scripted HTTP answers. */
  http?: SimHttpScript[];
}

/** How a page load reaches the host: the simulator's frame, or a test that builds the page again. */
export type SimNavigator = (page: PageName) => void;

/** One playing of an app's sound other than the beep. */
export interface SimSound {
  file: string;
  at: number;
  endedAt: number | null;
}

/**
 * The simulated phone: one in-memory model of its screen, store, sensors, network, dialogs and
 * openers. The app reaches it through the sim adapter; the simulator's panel and tests control it
 * and read what the app asked of it.
 */
export class SimDevice implements SimRecorder {
  screen: Size = { width: 360, height: 640 };
  language = 'en-US';
  uniqueId = 'sim-0000-0001';
  readonly store = new Map<string, string>();
  network: NetworkState | string = 'wifi';

  /** The accelerometer's current reading; a phone lying face up. */
  acceleration: Acceleration = { x: 0, y: 0, z: 9.81 };
  /** While true, every accelerometer sample fails. */
  accelerometerFails = false;
  /**
   * The sensor's own error per axis, as the tilt it fakes in degrees: each sample reads that axis
   * g·sin(bias) m/s² higher than the phone lies. 0 on a fresh device.
   */
  sensorBias: Acceleration = { x: 0, y: 0, z: 0 };
  /** Where the phone rests when it was put on a surface (`placeOn`), else null. */
  placement: SimPlacement | null = null;

  /** The flashlight: on or off, and every switch the app asked for with its time (the page's clock, ms). */
  torch: { on: boolean; switches: { on: boolean; at: number }[] } = { on: false, switches: [] };
  /** The sound level the microphone hears, in dB, as the meter reads it. */
  soundLevel = 40;
  /** While true, the sound-level meter delivers no readings and every start fails. */
  soundMeterFails = false;
  /** Tones and impulses the microphone hears besides the level. */
  readonly microphone = new SimMicrophone();
  /** The sound-level meter; `deliver` hands the running meter one reading at once. */
  soundMeter: { running: boolean; starts: number; stops: number; deliver?: (reading?: number) => void } = {
    running: false,
    starts: 0,
    stops: 0,
  };

  /** How long the beep sounds, in ms. */
  beepDurationMs = 220;
  /** The app's sound file that is the beep; every other file's playing is kept in `sounds`. */
  readonly beepFile = 'Beep.mp3';
  /** Every playing of a sound other than the beep: its file, when it began and when it ended. */
  sounds: SimSound[] = [];
  /** How long each sound file other than the beep plays, in ms (500 for one not named here). */
  soundDurations: Record<string, number> = {};

  readonly log: string[] = [];
  readonly pageLoads: SimPageLoad[] = [];
  readonly opened: SimOpened[] = [];
  readonly dialogs: SimDialog[] = [];
  readonly dialogHistory: (SimDialog & { answer?: number })[] = [];
  readonly splash = {
    visible: true,
    requests: [] as { durationMs: number; at: number }[],
    hiddenAt: [] as number[],
  };
  statusBarHidden = false;
  beeps: number[] = [];
  closed = false;
  camera: { running: boolean; starts: CameraPreviewOptions[]; stops: number } = {
    running: false,
    starts: [],
    stops: 0,
  };
  accelerometerWatches: SimWatch[] = [];
  motionPermissionAsked = false;
  /** While false, the beep player fails to play. */
  beepAvailable = true;
  /** The platform fires the ready event by itself once a page has registered for it. */
  autoReady = true;
  /** Numbers the random source gives next, before it falls back to Math.random. */
  readonly randomQueue: number[] = [];
  /** Scripted HTTP answers and the record of requests. */
  readonly http = new SimHttp();
  /** The push service: registrations, and the events delivered to the page. */
  readonly push = new SimPush();
  /** The barcode scanner: the scan waiting for a result, the options of each scan. */
  readonly scanner = new SimScanner(() => this.changed());
  /** The other apps installed on the phone, by package id. */
  readonly apps = new SimInstalledApps();

  /** Whether the page keeps the screen awake, and each change the page asked for (device clock). */
  screenAwake = false;
  readonly screenAwakeChanges: { awake: boolean; at: number }[] = [];

  /** The page loaded now, how often pages were loaded, and whether its ready sequence has run. */
  page: PageName | null = null;
  loadCount = 0;
  /** Whether a page has been loaded afresh for a chunk of its code that could not be fetched. */
  reloadedForMissingCode = false;
  readyDone = false;

  private hooks: SimPageHooks = {};
  private navigator: SimNavigator | null = null;
  private nextDialogId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(settings: SimDeviceSettings = {}) {
    this.reset(settings);
  }

  now(): number {
    return Date.now();
  }

  /** A fresh device: the given screen, language, id and store, nothing recorded, no page loaded. */
  reset(settings: SimDeviceSettings = {}): void {
    this.screen = settings.screen ?? { width: 360, height: 640 };
    this.language = settings.language ?? 'en-US';
    this.uniqueId = settings.uniqueId ?? 'sim-0000-0001';
    this.network = settings.network ?? 'wifi';
    this.store.clear();
    for (const [k, v] of Object.entries(settings.store ?? {})) this.store.set(k, v);
    this.acceleration = { x: 0, y: 0, z: 9.81 };
    this.accelerometerFails = false;
    this.sensorBias = { x: 0, y: 0, z: 0 };
    this.placement = null;
    this.log.length = 0;
    this.pageLoads.length = 0;
    this.opened.length = 0;
    this.dialogs.length = 0;
    this.dialogHistory.length = 0;
    this.splash.visible = true;
    this.splash.requests.length = 0;
    this.splash.hiddenAt.length = 0;
    this.statusBarHidden = false;
    this.beeps = [];
    this.sounds = [];
    this.soundDurations = {};
    this.closed = false;
    this.camera = { running: false, starts: [], stops: 0 };
    this.accelerometerWatches = [];
    this.motionPermissionAsked = false;
    this.torch = { on: false, switches: [] };
    this.soundLevel = 40;
    this.soundMeterFails = false;
    this.soundMeter = { running: false, starts: 0, stops: 0 };
    this.microphone.reset();
    this.beepAvailable = true;
    this.randomQueue.length = 0;
    this.http.reset(settings.http);
    this.push.reset();
    this.screenAwake = false;
    this.screenAwakeChanges.length = 0;
    this.scanner.reset();
    this.apps.reset();
    this.page = null;
    this.loadCount = 0;
    this.reloadedForMissingCode = false;
    this.readyDone = false;
    this.hooks = {};
    this.changed();
  }

  /** Yes the first time since the reset: a page of the phone asks before it loads afresh for a missing chunk. */
  reloadForMissingCode(): boolean {
    if (this.reloadedForMissingCode) return false;
    this.reloadedForMissingCode = true;
    return true;
  }

  setNavigator(navigator: SimNavigator): void {
    this.navigator = navigator;
  }

  /** A cold start: the platform's splash screen covers the app and the main page loads. */
  coldStart(page: PageName = 'index.html'): void {
    this.closed = false;
    this.splash.visible = true;
    this.navigate(page);
  }

  /** Called by the app's side when a page load is due. */
  navigate(page: PageName): void {
    this.hooks = {};
    this.dialogs.length = 0;
    this.camera.running = false;
    // a page load ends the page's hold on the screen, as a browser's wake lock ends with its page
    this.screenAwake = false;
    this.scanner.abandon();
    for (const watch of this.accelerometerWatches) this.endWatch(watch);
    this.push.detach();
    // the page's microphone ends with it; the flashlight keeps what it was last told
    this.soundMeter.running = false;
    this.soundMeter.deliver = undefined;
    this.page = page;
    this.loadCount++;
    this.readyDone = false;
    this.changed();
    this.navigator?.(page);
  }

  // --- what the running page registers ---

  // Everything the phone keeps is its own: records are made here, from the page's plain values,
  // and the page's callbacks are let go when the page ends. An object made by the page would keep
  // the whole page (its window, document and code) alive after it has been left.

  attachPage(hooks: SimPageHooks): void {
    this.hooks = { ...hooks };
  }

  /** The page starts an accelerometer watch, delivered to through `deliver` while it runs. */
  startWatch(periodMs: number, handle: number, deliver: () => void): SimWatch {
    const watch: SimWatch = { periodMs, active: true, handle, deliver };
    this.accelerometerWatches.push(watch);
    this.changed();
    return watch;
  }

  /** The page ends its running watch `handle`; an ended watch of an earlier page is left as it is. */
  stopWatch(handle: number): void {
    const watch = this.accelerometerWatches.find((w) => w.active && w.handle === handle);
    if (watch) this.endWatch(watch);
    this.changed();
  }

  private endWatch(watch: SimWatch): void {
    watch.active = false;
    watch.deliver = undefined;
  }

  startCamera(options: CameraPreviewOptions): void {
    this.camera.running = true;
    this.camera.starts.push(structuredClone(options));
    this.changed();
  }

  stopCamera(): void {
    this.camera.running = false;
    this.camera.stops++;
    this.changed();
  }

  /** The page switches the flashlight; `at` is the page's clock, ms. */
  switchTorch(on: boolean, at: number): void {
    this.torch.on = on;
    this.torch.switches.push({ on, at });
    this.changed();
  }

  updateHooks(hooks: Partial<SimPageHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** The page removes its hook `name`, unless another has taken its place since. */
  removeHook(name: 'ready' | 'resume' | 'back', hook: () => void): void {
    if (this.hooks[name] === hook) this.hooks = { ...this.hooks, [name]: undefined };
  }

  markReady(): void {
    this.readyDone = true;
    this.changed();
  }

  // --- buttons and events of the phone ---

  /** Fires the platform's ready event of the page loaded now. */
  fireReady(): void {
    this.hooks.ready?.();
  }

  pressBack(): void {
    // the scanner's view covers the app and takes the back button: the scan is cancelled
    if (this.scanner.waitingForResult) this.scanner.cancel();
    else if (this.hooks.back) this.hooks.back();
    else this.closed = true;
    this.changed();
  }

  resume(): void {
    this.hooks.resume?.();
    this.changed();
  }

  tilt(acceleration: Partial<Acceleration>): void {
    this.acceleration = { ...this.acceleration, ...acceleration };
    this.placement = null;
    this.changed();
  }

  /** What the accelerometer delivers: the phone's reading with the sensor's bias on it. */
  sensorReading(): Acceleration {
    const b = this.sensorBias;
    const a = this.acceleration;
    if (b.x === 0 && b.y === 0 && b.z === 0) return { ...a };
    const off = (deg: number) => GRAVITY * Math.sin((deg * Math.PI) / 180);
    return { x: a.x + off(b.x), y: a.y + off(b.y), z: a.z + off(b.z) };
  }

  setSensorBias(bias: Partial<Acceleration>): void {
    this.sensorBias = { ...this.sensorBias, ...bias };
    this.changed();
  }

  /** Puts the phone on a surface (or against an edge) as `placement` says; the reading follows. */
  placeOn(placement: Partial<SimPlacement>): void {
    const p: SimPlacement = {
      up: placement.up ?? '+z',
      tilt: { ...placement.tilt },
      turned: placement.turned ?? 0,
    };
    this.placement = p;
    this.acceleration = placedReading(p);
    this.changed();
  }

  /** Turns the phone on the same spot about the surface's normal (an upright phone: the vertical). */
  turnOnSpot(degrees = 180): void {
    const p = this.placement ?? { up: '+z' as const, tilt: {}, turned: 0 };
    this.placeOn({ ...p, turned: (p.turned + degrees) % 360 });
  }

  setSoundLevel(level: number): void {
    this.soundLevel = level;
    this.changed();
  }

  setNetwork(state: NetworkState | string): void {
    this.network = state;
    this.changed();
  }

  /** Answers the oldest open dialog (or the one with `id`): 1-based button number, 0 to dismiss. */
  answerDialog(answer: number, id?: number): void {
    const dialog = id === undefined ? this.dialogs[0] : this.dialogs.find((d) => d.id === id);
    if (!dialog) throw new Error('no dialog is open');
    // the page takes its dialog off the screen, records the answer and acts on it
    if (this.hooks.answerDialog) this.hooks.answerDialog(dialog.id, answer);
    else this.closeDialog(dialog.id, answer);
  }

  // --- records the app side writes ---

  record(line: string): void {
    this.log.push(line);
    this.changed();
  }

  openDialog(kind: SimDialog['kind'], title: string, message: string, buttons: string[]): SimDialog {
    const dialog: SimDialog = {
      id: this.nextDialogId++,
      kind,
      title,
      message,
      buttons: [...buttons],
      at: this.now(),
    };
    this.dialogs.push(dialog);
    this.dialogHistory.push({ ...dialog, buttons: [...buttons] });
    this.changed();
    return dialog;
  }

  closeDialog(id: number, answer: number): void {
    const index = this.dialogs.findIndex((d) => d.id === id);
    if (index >= 0) this.dialogs.splice(index, 1);
    const past = this.dialogHistory.find((d) => d.id === id);
    if (past) past.answer = answer;
    this.changed();
  }

  recordOpen(url: string, target: OpenTarget, options: string): void {
    this.opened.push({ url, target, options, at: this.now() });
    this.changed();
  }

  recordPageLoad(page: PageName, delayMs: number): void {
    this.pageLoads.push({ page, delayMs, requestedAt: this.now() });
    this.changed();
  }

  setScreenAwake(awake: boolean): void {
    this.screenAwake = awake;
    this.screenAwakeChanges.push({ awake, at: this.now() });
    this.changed();
  }

  showSplash(durationMs: number): void {
    this.splash.visible = true;
    this.splash.requests.push({ durationMs, at: this.now() });
    this.changed();
  }

  hideSplash(): void {
    this.splash.visible = false;
    this.splash.hiddenAt.push(this.now());
    this.changed();
  }

  /** Starts the beep unless it still sounds; answers the playback position as the player would. */
  beepPosition(): number {
    const last = this.beeps.at(-1);
    if (last === undefined) return -1;
    const elapsed = this.now() - last;
    return elapsed < this.beepDurationMs ? elapsed / 1000 : -1;
  }

  playBeep(): void {
    this.beeps.push(this.now());
    this.changed();
  }

  soundDurationMs(file: string): number {
    return this.soundDurations[file] ?? 500;
  }

  playSound(file: string): void {
    this.sounds.push({ file, at: this.now(), endedAt: null });
    this.changed();
  }

  endSound(file: string): void {
    const playing = this.sounds.findLast((s) => s.file === file && s.endedAt === null);
    if (playing) playing.endedAt = this.now();
    this.changed();
  }

  /** The sounds other than the beep playing now. */
  soundsPlaying(): string[] {
    return this.sounds.filter((s) => s.endedAt === null).map((s) => s.file);
  }

  random(): number {
    return this.randomQueue.shift() ?? Math.random();
  }

  exit(): void {
    this.closed = true;
    this.changed();
  }

  /** Lets the simulator's panel redraw when anything changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const GRAVITY = 9.81;

/** The phone's axis that points up where it rests: '+z' lying face up, '+y' upright, '-x' a tablet upright. */
export type SimUpAxis = '+x' | '-x' | '+y' | '-y' | '+z' | '-z';

/**
 * A phone resting on a surface or against an edge: which of its axes points up, how far each of its
 * other two axes rises above the horizontal there (degrees, as the surface tilts them), and how far it
 * has been turned on the spot since (degrees, about that up axis).
 */
export interface SimPlacement {
  up: SimUpAxis;
  tilt: Partial<Record<'x' | 'y' | 'z', number>>;
  turned: number;
}

/** The reading of a phone placed as `p`, without the sensor's bias. */
export function placedReading(p: SimPlacement): Acceleration {
  const k = p.up[1] as 'x' | 'y' | 'z';
  const sign = p.up[0] === '-' ? -1 : 1;
  const [i, j] = (['x', 'y', 'z'] as const).filter((axis) => axis !== k);
  const sin = (deg = 0) => Math.sin((deg * Math.PI) / 180);
  // turning on the spot turns the surface's slope, as the phone sees it, the other way round
  const t = (p.turned * Math.PI) / 180;
  const [ui, uj] = [sin(p.tilt[i]), sin(p.tilt[j])];
  const ri = ui * Math.cos(t) - uj * Math.sin(t);
  const rj = ui * Math.sin(t) + uj * Math.cos(t);
  const reading = { x: 0, y: 0, z: 0 };
  reading[i] = GRAVITY * ri;
  reading[j] = GRAVITY * rj;
  reading[k] = sign * GRAVITY * Math.sqrt(Math.max(0, 1 - ri * ri - rj * rj));
  return reading;
}

/**
 * The reading of a phone turned `turn` degrees counter-clockwise in its screen plane (a protractor on
 * it reads `turn`) and tipped back by `tip` degrees toward the viewer (90: lying face up).
 */
export function readingFor(turn: number, tip: number): Acceleration {
  const t = (turn * Math.PI) / 180;
  const p = (tip * Math.PI) / 180;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    x: round(GRAVITY * Math.sin(t) * Math.cos(p)),
    y: round(GRAVITY * Math.cos(t) * Math.cos(p)),
    z: round(GRAVITY * Math.sin(p)),
  };
}
