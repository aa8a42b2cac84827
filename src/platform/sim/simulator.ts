// The desktop simulator: the app in a phone-sized frame beside a control panel. Everything the
// panel can do is a method of window.sim, and everything the app asked of the phone is readable there.
import './simulator.css';
import type { Acceleration, NetworkState, PageName, Size } from '../types';
import { config } from '../../config';
import { builderFor } from '../../kit/element';
import { readingFor, SimDevice, type SimDeviceSettings, type SimPlacement, type SimUpAxis } from './device';
import { demoHttp, onlineApi, onlinePanel } from './online-panel';

import { DEVICE_PRESETS } from './presets';

export { DEVICE_PRESETS };

const el = builderFor(document);

export const NETWORK_STATES: readonly (NetworkState | string)[] = [
  'wifi',
  'ethernet',
  'cellular',
  '2g',
  '3g',
  '4g',
  'unknown',
  'none',
  'bluetooth',
];

const device = new SimDevice();
(window as Window & { meridoSimDevice?: SimDevice }).meridoSimDevice = device;

const frame = el('iframe', { id: 'phone', attrs: { title: 'Merido on the simulated phone' } });
frame.setAttribute('allow', 'camera; microphone');
// While a scan waits, the phone's own scanner view covers the app, as on a real phone.
const scanCover = el('div', { className: 'scan-cover', id: 'sim-scan-cover' }, [
  el('div', { className: 'scan-cover-frame' }),
  el('p', { text: 'Scanner open: hand it a result in the panel' }),
]);
scanCover.hidden = true;
const bezel = el('div', { className: 'bezel' }, [
  el('div', { className: 'phone-screen' }, [frame, scanCover]),
]);

device.setNavigator((page: PageName) => {
  frame.contentWindow?.location.replace(new URL(page, location.href).href);
});

function fitFrame(): void {
  frame.style.width = `${device.screen.width}px`;
  frame.style.height = `${device.screen.height}px`;
}

const api = {
  device,
  presets: DEVICE_PRESETS,
  /** A fresh device: screen size, preferred language, unique id, store; nothing loaded. */
  reset(settings: SimDeviceSettings = {}) {
    device.reset({ http: demoHttp(location.origin), ...settings });
    fitFrame();
    frame.src = 'about:blank';
  },
  /** Cold-starts the app on the main page (or the caliper page). */
  start(page: PageName = 'index.html') {
    fitFrame();
    device.coldStart(page);
  },
  back: () => device.pressBack(),
  resume: () => device.resume(),
  page: () => device.page,
  ready: () => device.readyDone,
  loadCount: () => device.loadCount,
  getStore: (key: string) => device.store.get(key) ?? null,
  setStore: (key: string, value: string) => {
    device.store.set(key, value);
    device.changed();
  },
  store: () => Object.fromEntries(device.store),
  log: () => [...device.log],
  pageLoads: () => device.pageLoads.map((load) => ({ ...load })),
  splash: () => ({
    visible: device.splash.visible,
    requests: [...device.splash.requests],
    hiddenAt: [...device.splash.hiddenAt],
  }),
  beeps: () => [...device.beeps],
  /** Every playing of a sound other than the beep, and the ones playing now. */
  sounds: () => device.sounds.map((s) => ({ ...s })),
  soundsPlaying: () => device.soundsPlaying(),
  closed: () => device.closed,
  statusBarHidden: () => device.statusBarHidden,
  setNetwork: (state: NetworkState | string) => device.setNetwork(state),
  network: () => device.network,
  dialogs: () => device.dialogs.map((d) => ({ ...d })),
  answerDialog: (answer: number, id?: number) => device.answerDialog(answer, id),
  opened: () => device.opened.map((o) => ({ ...o })),
  tilt: (reading: Partial<Acceleration>) => device.tilt(reading),
  /**
   * Turns the phone `turn` degrees counter-clockwise in its screen plane (the protractor then reads
   * `turn`) and tips it `tip` degrees back toward the viewer.
   */
  turn: (turn: number, tip = 0) => device.tilt(readingFor(turn, tip)),
  acceleration: () => ({ ...device.acceleration }),
  failSamples: (fail: boolean) => {
    device.accelerometerFails = fail;
    device.changed();
  },
  watches: () => device.accelerometerWatches.map((w) => ({ periodMs: w.periodMs, active: w.active })),
  /** The sensor's own error per axis, as the tilt it fakes in degrees (0 on a fresh device). */
  setSensorBias: (bias: Partial<Acceleration>) => device.setSensorBias(bias),
  sensorBias: () => ({ ...device.sensorBias }),
  /** What the accelerometer delivers now: the phone's reading with the bias on it. */
  sensorReading: () => device.sensorReading(),
  /** Puts the phone on a surface or against an edge: `{ up: '+z' | '+y' | '-x' …, tilt: { x, y, z }, turned }`. */
  placeOn: (placement: Partial<SimPlacement>) => device.placeOn(placement),
  /** Turns the phone on the same spot, about its up axis (180: turned round). */
  turnOnSpot: (degrees = 180) => device.turnOnSpot(degrees),
  placement: () => (device.placement ? structuredClone(device.placement) : null),
  camera: () => ({
    running: device.camera.running,
    starts: [...device.camera.starts],
    stops: device.camera.stops,
  }),
  /** The flashlight: `{ on, switches: [{ on, at }] }`, every switch the app asked for with its time. */
  torch: () => ({ on: device.torch.on, switches: device.torch.switches.map((sw) => ({ ...sw })) }),
  /** The sound level the microphone hears, in dB (the meter's reading). */
  setSoundLevel: (level: number) => device.setSoundLevel(level),
  /** While true the sound-level meter delivers nothing and every start fails. */
  failSoundMeter: (fail: boolean) => {
    device.soundMeterFails = fail;
    device.changed();
  },
  /** A steady tone the microphone hears (unweighted level in dB), A-weighted by the meter. */
  playTone: (frequencyHz: number, db: number) => {
    device.microphone.playTone(frequencyHz, db);
    device.changed();
  },
  stopTone: () => {
    device.microphone.stopTone();
    device.changed();
  },
  /** A burst of a 1 kHz tone at `db`, `durationMs` long, from the start of the next reading. */
  impulse: (db = 110, durationMs = 20) => {
    device.microphone.impulse(db, durationMs);
    device.changed();
  },
  microphone: () => ({
    tone: device.microphone.tone ? { ...device.microphone.tone } : null,
    impulses: device.microphone.impulsesPlayed,
  }),
  soundMeter: () => ({
    running: device.soundMeter.running,
    level: device.soundLevel,
    fails: device.soundMeterFails,
    starts: device.soundMeter.starts,
    stops: device.soundMeter.stops,
  }),
  /** Whether the page keeps the screen awake, and every change it asked for. */
  screenAwake: () => device.screenAwake,
  screenAwakeChanges: () => device.screenAwakeChanges.map((c) => ({ ...c })),
  /** The app's document inside the phone frame. */
  appDocument: () => frame.contentDocument,
  ...onlineApi(device),
  // the barcode scanner and the other apps on the phone
  scanWaiting: () => device.scanner.waitingForResult,
  /** Hands the waiting scan a code: `format` "EAN_13" or "QR_CODE" (any text is passed on), `text` as read. */
  scanCode: (format: string, text: string) => device.scanner.scan(format, text),
  scanCancel: () => device.scanner.cancel(),
  scanFail: (error?: string) => device.scanner.fail(error),
  scanOptions: () => structuredClone(device.scanner.lastOptions),
  scans: () => structuredClone(device.scanner.requests),
  setAppInstalled: (packageId: string, installed: boolean) => {
    if (installed) device.apps.installed.add(packageId);
    else device.apps.installed.delete(packageId);
    device.changed();
  },
  installedApps: () => [...device.apps.installed],
  appChecks: () => [...device.apps.checks],
};

(window as Window & { sim?: typeof api }).sim = api;

// ---- the control panel ----

function section(title: string, ...content: Node[]): HTMLElement {
  return el('section', {}, [el('h2', { text: title }), ...content]);
}

function button(label: string, action: () => void, id?: string): HTMLButtonElement {
  const b = el('button', { text: label, attrs: { type: 'button' } });
  if (id) b.id = id;
  b.addEventListener('click', action);
  return b;
}

const presetSelect = el('select', { id: 'sim-preset' });
for (const [i, preset] of DEVICE_PRESETS.entries())
  presetSelect.append(el('option', { text: preset.name, attrs: { value: String(i) } }));
presetSelect.append(el('option', { text: 'custom…', attrs: { value: 'custom' } }));
presetSelect.value = '1';
const customW = el('input', {
  id: 'sim-width',
  attrs: { type: 'number', value: '360', min: '200', max: '2000' },
});
const customH = el('input', {
  id: 'sim-height',
  attrs: { type: 'number', value: '640', min: '200', max: '2000' },
});
const languageInput = el('input', { id: 'sim-language', attrs: { type: 'text', value: 'en-US', size: '8' } });

function chosenSize(): Size {
  if (presetSelect.value === 'custom')
    return { width: Number(customW.value) || 360, height: Number(customH.value) || 640 };
  return DEVICE_PRESETS[Number(presetSelect.value)].size;
}

presetSelect.addEventListener('change', () => {
  const size = chosenSize();
  customW.value = String(size.width);
  customH.value = String(size.height);
});

const deviceSection = section(
  'Device',
  el('label', {}, ['Screen ', presetSelect]),
  el('label', {}, ['W ', customW, ' H ', customH]),
  el('label', {}, ['Language ', languageInput]),
  el('div', { className: 'row' }, [
    button(
      'Fresh device + start',
      () => {
        api.reset({ screen: chosenSize(), language: languageInput.value, store: {} });
        api.start();
      },
      'sim-fresh',
    ),
    button(
      'Restart (keep store)',
      () => {
        const store = api.store();
        api.reset({ screen: chosenSize(), language: languageInput.value, store });
        api.start();
      },
      'sim-restart',
    ),
  ]),
  el('div', { className: 'row' }, [
    button('◁ Back', api.back, 'sim-back'),
    button('Resume', api.resume, 'sim-resume'),
  ]),
);

const networkSelect = el('select', { id: 'sim-network' });
networkSelect.setAttribute('aria-label', 'Network');
for (const state of NETWORK_STATES)
  networkSelect.append(el('option', { text: state, attrs: { value: state } }));
networkSelect.addEventListener('change', () => api.setNetwork(networkSelect.value));
const networkSection = section('Network', networkSelect);

// Tilt: three sliders and a phone outline that turns in its plane (drag sideways) and tips (drag up/down).
const sliders = (['x', 'y', 'z'] as const).map((axis) => {
  const input = el('input', {
    id: `sim-${axis}`,
    attrs: { type: 'range', min: '-12', max: '12', step: '0.01' },
  });
  const value = el('output', {});
  input.addEventListener('input', () => api.tilt({ [axis]: Number(input.value) }));
  return {
    axis,
    input,
    value,
    row: el('label', { className: 'slider' }, [`${axis} `, input, value]),
  };
});
const outline = el(
  'div',
  { className: 'outline', attrs: { title: 'drag: sideways turns the phone, up/down tips it' } },
  [el('div', { className: 'outline-phone' })],
);
const outlineText = el('output', { className: 'outline-text' });
let dragTurn = 0;
let dragTip = 90;
outline.addEventListener('pointerdown', (down) => {
  outline.setPointerCapture(down.pointerId);
  const startX = down.clientX;
  const startY = down.clientY;
  const turn0 = dragTurn;
  const tip0 = dragTip;
  const move = (event: PointerEvent) => {
    // a drag to the right turns the phone clockwise, as a hand on it would
    dragTurn = Math.max(-180, Math.min(180, turn0 - (event.clientX - startX)));
    dragTip = Math.max(-90, Math.min(90, tip0 - (event.clientY - startY) / 2));
    api.turn(dragTurn, dragTip);
  };
  const up = () => {
    outline.removeEventListener('pointermove', move);
    outline.removeEventListener('pointerup', up);
  };
  outline.addEventListener('pointermove', move);
  outline.addEventListener('pointerup', up);
});
const failBox = el('input', { id: 'sim-fail', attrs: { type: 'checkbox' } });
failBox.addEventListener('change', () => api.failSamples(failBox.checked));
const tiltSection = section(
  'Tilt (m/s²)',
  outline,
  outlineText,
  ...sliders.map((s) => s.row),
  el('div', { className: 'row' }, [
    button('Face up', () => api.tilt({ x: 0, y: 0, z: 9.81 })),
    button('Upright', () => api.tilt({ x: 0, y: 9.81, z: 0 })),
  ]),
  el('label', {}, [failBox, ' samples fail']),
);

// Sensor bias and surface: a sensor that reads each axis off, and a phone laid on (or stood against)
// a tilted surface and turned round on it, so that both calibrations can be tried.
/** One number field per axis, named `<idPrefix>-x` and so on. */
function axisInputs(idPrefix: string) {
  return (['x', 'y', 'z'] as const).map((axis) => ({
    axis,
    input: el('input', {
      id: `${idPrefix}-${axis}`,
      className: 'sim-degrees',
      attrs: { type: 'number', step: '0.1', value: '0' },
    }),
  }));
}
/** A row of the panel such as "bias ° x _ y _ z _". */
const axisRow = (caption: string, inputs: ReturnType<typeof axisInputs>) =>
  el('label', {}, [`${caption} ° x `, inputs[0].input, ' y ', inputs[1].input, ' z ', inputs[2].input]);
const biasInputs = axisInputs('sim-bias');
for (const { axis, input } of biasInputs)
  input.addEventListener('input', () => api.setSensorBias({ [axis]: Number(input.value) || 0 }));
const upSelect = el('select', { id: 'sim-surface-up' });
for (const [value, label] of [
  ['+z', 'lying face up'],
  ['+y', 'upright'],
  ['-x', 'tablet upright'],
] as const)
  upSelect.append(el('option', { text: label, attrs: { value: value } }));
const surfaceInputs = axisInputs('sim-surface');
function placeFromPanel(turned = 0): void {
  const up = upSelect.value as SimUpAxis;
  const tilt: SimPlacement['tilt'] = {};
  for (const { axis, input } of surfaceInputs) if (axis !== up[1]) tilt[axis] = Number(input.value) || 0;
  api.placeOn({ up, tilt, turned });
}
const placementText = el('output', { id: 'sim-placement' });
const surfaceSection = section(
  'Sensor bias and surface',
  axisRow('bias', biasInputs),
  el('label', {}, ['phone ', upSelect]),
  axisRow('surface', surfaceInputs),
  el('div', { className: 'row' }, [
    button('Place', () => placeFromPanel(), 'sim-place'),
    button('Turn 180° on the spot', () => api.turnOnSpot(180), 'sim-turn-spot'),
  ]),
  placementText,
);

// Flashlight and sound: the lamp shows the torch's state; the slider is what the microphone hears.
const lamp = el('output', { className: 'sim-lamp', id: 'sim-torch', text: 'off' });
const soundSlider = el('input', {
  id: 'sim-sound',
  attrs: { type: 'range', min: '0', max: '130', step: '0.5' },
});
const soundValue = el('output', {});
soundSlider.addEventListener('input', () => api.setSoundLevel(Number(soundSlider.value)));
const meterFailBox = el('input', { id: 'sim-meter-fail', attrs: { type: 'checkbox' } });
meterFailBox.addEventListener('change', () => api.failSoundMeter(meterFailBox.checked));
const lightSoundSection = section(
  'Flashlight and sound',
  el('label', {}, ['Flashlight ', lamp]),
  el('label', { className: 'slider' }, ['dB ', soundSlider, soundValue]),
  el('label', {}, [meterFailBox, ' meter fails']),
);
// Microphone: a tone of a frequency and level, and impulses, heard on top of the dB slider's level.
const numberInput = (id: string, value: string, min: string, max: string, step: string) =>
  el('input', { id, attrs: { type: 'number', value: value, min: min, max: max, step: step } });
const toneHz = numberInput('sim-tone-hz', '1000', '10', '20000', '1');
const toneDb = numberInput('sim-tone-db', '80', '0', '130', '0.5');
const impulseDb = numberInput('sim-impulse-db', '110', '0', '130', '0.5');
const impulseMs = numberInput('sim-impulse-ms', '20', '1', '1000', '1');
const microphoneState = el('output', { id: 'sim-microphone' });
const microphoneSection = section(
  'Microphone',
  el('label', {}, ['Tone ', toneHz, ' Hz at ', toneDb, ' dB']),
  el('div', { className: 'row' }, [
    button('Play tone', () => api.playTone(Number(toneHz.value), Number(toneDb.value)), 'sim-tone'),
    button('Stop tone', api.stopTone, 'sim-tone-stop'),
  ]),
  el('label', {}, ['Impulse ', impulseDb, ' dB for ', impulseMs, ' ms']),
  el('div', { className: 'row' }, [
    button('Impulse', () => api.impulse(Number(impulseDb.value), Number(impulseMs.value)), 'sim-impulse'),
  ]),
  microphoneState,
);
// Scanner: the result handed to the scan the app is waiting for.
const scanFormat = el('select', { id: 'sim-scan-format' });
for (const format of ['EAN_13', 'QR_CODE'])
  scanFormat.append(el('option', { text: format, attrs: { value: format } }));
const scanText = el('input', {
  id: 'sim-scan-text',
  attrs: { type: 'text', value: '4031656123456', size: '22' },
});
const scanState = el('output', { id: 'sim-scan-state' });
const scanButtons = [
  button('Scan', () => api.scanCode(scanFormat.value, scanText.value), 'sim-scan'),
  button('Cancel', api.scanCancel, 'sim-scan-cancel'),
  button('Failure', () => api.scanFail(), 'sim-scan-fail'),
];
const scannerSection = section(
  'Scanner',
  el('label', {}, ['Symbology ', scanFormat]),
  el('label', {}, ['Text ', scanText]),
  el('div', { className: 'row' }, scanButtons),
  scanState,
);
const WIFI_APP = config.wifiPackageId;
const companionBox = el('input', { id: 'sim-companion', attrs: { type: 'checkbox' } });
companionBox.addEventListener('change', () => api.setAppInstalled(WIFI_APP, companionBox.checked));
const appsSection = section('Apps', el('label', {}, [companionBox, ' companion app installed']));

const logView = el('pre', { className: 'records', id: 'sim-log' });
const openedView = el('pre', { className: 'records', id: 'sim-opened' });
const storeView = el('pre', { className: 'records', id: 'sim-store' });
const stateView = el('pre', { className: 'records', id: 'sim-state' });

const online = onlinePanel(device, api);

const panel = el('aside', { className: 'panel' }, [
  el('h1', { text: 'Merido simulator' }),
  deviceSection,
  networkSection,
  tiltSection,
  surfaceSection,
  lightSoundSection,
  microphoneSection,
  scannerSection,
  appsSection,
  ...online.sections,
  section('Phone', stateView),
  section('Debug log', logView),
  section('Opened', openedView),
  section('Settings store', storeView),
]);

document.body.append(el('main', { className: 'stage' }, [bezel]), panel);

let redrawQueued = false;
/** Writes a text only when it differs, so that the panel lays out only what changed; true if it did. */
function setText(el: HTMLElement, text: string): boolean {
  if (el.textContent === text) return false;
  el.textContent = text;
  return true;
}

function redraw(): void {
  redrawQueued = false;
  const a = device.acceleration;
  for (const s of sliders) {
    if (document.activeElement !== s.input) s.input.value = String(a[s.axis]);
    setText(s.value, a[s.axis].toFixed(2));
  }
  const turn = (Math.atan2(a.x, a.y) * 180) / Math.PI;
  const tip = (Math.atan2(a.z, Math.hypot(a.x, a.y)) * 180) / Math.PI;
  const phone = outline.firstElementChild as HTMLElement;
  // seen from a little above, so that a phone lying flat still shows as a phone
  phone.style.transform = `rotate(${-turn}deg) scaleY(${(0.35 + 0.65 * Math.abs(Math.cos((tip * Math.PI) / 180))).toFixed(3)})`;
  setText(outlineText, `turn ${turn.toFixed(0)}°, tipped back ${tip.toFixed(0)}°`);
  for (const { axis, input } of biasInputs)
    if (document.activeElement !== input) input.value = String(device.sensorBias[axis]);
  const placed = device.placement;
  setText(
    placementText,
    placed
      ? `placed ${placed.up}, turned ${placed.turned}° on the spot`
      : 'not on a surface (tilt or turn above)',
  );
  if (document.activeElement !== networkSelect) networkSelect.value = device.network;
  if (setText(lamp, device.torch.on ? 'on' : 'off')) lamp.classList.toggle('on', device.torch.on);
  if (document.activeElement !== soundSlider) soundSlider.value = String(device.soundLevel);
  setText(soundValue, device.soundLevel.toFixed(1));
  meterFailBox.checked = device.soundMeterFails;
  const tone = device.microphone.tone;
  setText(
    microphoneState,
    `${tone ? `tone ${tone.frequencyHz} Hz at ${tone.db} dB` : 'no tone'}, impulses played: ${device.microphone.impulsesPlayed}`,
  );
  const waiting = device.scanner.waitingForResult;
  for (const b of scanButtons) b.disabled = !waiting;
  scanCover.hidden = !waiting;
  setText(scanState, waiting ? 'a scan is waiting for its result' : 'no scan waiting');
  companionBox.checked = device.apps.installed.has(WIFI_APP);
  if (![presetSelect, customW, customH].includes(document.activeElement as HTMLSelectElement)) {
    const preset = DEVICE_PRESETS.findIndex(
      (p) => p.size.width === device.screen.width && p.size.height === device.screen.height,
    );
    presetSelect.value = preset >= 0 ? String(preset) : 'custom';
    customW.value = String(device.screen.width);
    customH.value = String(device.screen.height);
  }
  setText(
    stateView,
    [
      `page: ${device.page ?? '—'}  ready: ${device.readyDone}  loads: ${device.loadCount}`,
      `splash: ${device.splash.visible ? 'shown' : 'hidden'}  closed: ${device.closed}`,
      `beeps: ${device.beeps.length}  camera: ${device.camera.running ? 'on' : 'off'}`,
      `watches: ${
        device.accelerometerWatches
          .filter((w) => w.active)
          .map((w) => `${w.periodMs} ms`)
          .join(', ') || 'none'
      }`,
      `dialogs open: ${device.dialogs.length}`,
      `sound meter: ${device.soundMeter.running ? 'running' : 'stopped'}  torch switches: ${device.torch.switches.length}`,
      device.screenAwake ? 'screen kept awake' : 'screen may sleep',
    ].join('\n'),
  );
  if (setText(logView, device.log.slice(-200).join('\n'))) logView.scrollTop = logView.scrollHeight;
  setText(openedView, device.opened.map((o) => `${o.target}: ${o.url}  [${o.options}]`).join('\n'));
  setText(storeView, [...device.store].map(([k, v]) => `${k} = ${JSON.stringify(v)}`).join('\n'));
  online.redraw();
}
device.subscribe(() => {
  if (redrawQueued) return;
  redrawQueued = true;
  requestAnimationFrame(redraw);
});

const params = new URLSearchParams(location.search);
const size = params.get('size')?.split('x').map(Number);
api.reset({
  screen:
    size && size.length === 2 && size.every((n) => n > 0)
      ? { width: size[0], height: size[1] }
      : chosenSize(),
  language: params.get('lang') ?? 'en-US',
});
redraw();
if (params.get('autostart') !== '0') api.start();
