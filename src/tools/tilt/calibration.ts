// What stands between the accelerometer and a tilt instrument: the calibration (offsets kept in the
// settings store, taken off every sample before the instrument's own formulas see it, and the guided
// steps that find them, begun from the screen's calibrate button) and the notice that the motion
// sensor is not available, shown while the phone gives the screen no samples. Every instrument that
// reads an axis shares that axis's offset.
import type { LanguageTable } from '../../languages';
import type { Acceleration, Handle } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { pressButton } from '../../kit/button';
import { h } from '../../kit/element';
import { picture, pressedPicture } from '../../shell/dom';
import type { SettingsKey } from '../../shell/settings';
import {
  type Axis,
  type CalibrationResult,
  correctSample,
  formatOffset,
  meanSample,
  NO_OFFSETS,
  type Offsets,
  parseOffset,
  referenceCalibration,
  turnCalibration,
} from './calibration-math';

/** Where each axis's offset is kept, in m/s². */
export const OFFSET_KEYS: Record<Axis, SettingsKey> = {
  x: 'tilt_offset_x',
  y: 'tilt_offset_y',
  z: 'tilt_offset_z',
};

/** With no sample for this long, at any time of the watch, the screen says the sensor is not available. */
export const NO_SAMPLE_MS = 1000;
/** What a figure of an instrument at rest shows. */
export const NO_FIGURE = '–';
/** After a tap the phone is left this long to settle before its samples are taken. */
export const SETTLE_MS = 300;
/** How many samples one tap averages. */
export const TAP_SAMPLES = 5;

type TextKey = keyof LanguageTable;

/** The words of one instrument's calibration: its two ways and their steps. */
export interface CalibrationTexts {
  reference: TextKey;
  anySurface: TextKey;
  referenceStep: TextKey;
  firstStep: TextKey;
  secondStep: TextKey;
}

export const LEVEL_TEXTS: CalibrationTexts = {
  reference: 'langtxt_calib_level_ref',
  anySurface: 'langtxt_calib_level_any',
  referenceStep: 'langtxt_calib_step_level_ref',
  firstStep: 'langtxt_calib_step_level_1',
  secondStep: 'langtxt_calib_step_level_2',
};

export const PROTRACTOR_TEXTS: CalibrationTexts = {
  reference: 'langtxt_calib_edge_ref',
  anySurface: 'langtxt_calib_edge_any',
  referenceStep: 'langtxt_calib_step_edge_ref',
  firstStep: 'langtxt_calib_step_edge_1',
  secondStep: 'langtxt_calib_step_edge_2',
};

export const PLUMB_TEXTS: CalibrationTexts = {
  reference: 'langtxt_calib_plumb_ref',
  anySurface: 'langtxt_calib_edge_any',
  referenceStep: 'langtxt_calib_step_plumb_ref',
  firstStep: 'langtxt_calib_step_edge_1',
  secondStep: 'langtxt_calib_step_edge_2',
};

export interface TiltSensorOptions {
  /** The screen's id, which names its notice (`<id>_nomotion`). */
  screenId: string;
  /** The axes the instrument reads on this device (asked when needed: the profile comes later). */
  axes: () => readonly Axis[];
  texts: CalibrationTexts;
  /** The calibrate button's picture, in the instrument's own style, and where it is styled. */
  button: { id: string; className: string; src: string };
  /**
   * Puts the instrument at rest when the notice comes: its figures "–", its moving parts where they
   * stand at page load, so that nothing behind the notice reads as a reading. The next sample shows
   * the reading again.
   */
  rest: () => void;
}

export interface TiltSensor {
  /** The accelerometer watch of the instrument, its samples corrected; errors reach `onError` as ever. */
  watch(onSample: (a: Acceleration) => void, onError: () => void, periodMs: number): Handle;
  clearWatch(handle: Handle): void;
  /** The calibrate button's tap: the choice of the two ways (and the reset, once calibrated). */
  calibrate(): void;
  isCalibrated(): boolean;
  offsets(): Offsets;
  /** The notice "motion sensor not available", to be put last on the screen. */
  notice: HTMLElement;
  /** The calibrate button, carrying `calibrated` while the instrument's readings are corrected. */
  button: HTMLButtonElement;
}

export function loadOffsets(read: (key: SettingsKey) => string | null): Offsets {
  return {
    x: parseOffset(read(OFFSET_KEYS.x)),
    y: parseOffset(read(OFFSET_KEYS.y)),
    z: parseOffset(read(OFFSET_KEYS.z)),
  };
}

export function createTiltSensor(ctx: PageContext, options: TiltSensorOptions): TiltSensor {
  const { platform, settings, lang } = ctx;
  const text = (key: TextKey) => lang[key] as string;
  let offsets: Offsets = { ...NO_OFFSETS };
  let flowRunning = false;
  /** The samples of a tap being taken, and what is done with their mean. */
  let tap: { samples: Acceleration[]; done: (a: Acceleration) => void } | null = null;
  /** Each running watch and its timer of a second without samples. */
  const watches = new Map<Handle, { timer: Handle }>();
  let noticeShown = false;

  const notice = h(ctx.doc, 'div', {
    id: `${options.screenId}_nomotion`,
    className: 'tilt-nomotion',
    attrs: { role: 'status' },
  });

  function reload(): void {
    offsets = loadOffsets((key) => settings.read(key));
  }
  reload();

  function isCalibrated(): boolean {
    return options.axes().some((axis) => offsets[axis] !== 0);
  }

  const button = calibrateButton(ctx.doc, { ...options.button, name: text('langtxt_calibrate') }, () =>
    calibrate(),
  );
  function markButton(): void {
    button.classList.toggle('calibrated', isCalibrated());
  }

  /** The text comes and goes with the notice, so that a screen reader hears it when it comes. */
  function showNotice(shown: boolean): void {
    if (shown === noticeShown) return;
    noticeShown = shown;
    notice.textContent = shown ? text('langtxt_nomotion') : '';
    if (shown) options.rest();
  }

  function watch(onSample: (a: Acceleration) => void, onError: () => void, periodMs: number): Handle {
    reload();
    markButton();
    // in its first second a sensor may still be starting (a browser's first motion event comes some
    // time after the watch): only silence for the whole second counts as no sensor there
    let errorsCount = false;
    // a second without a sample, at any time, is a missing sensor: one that never started, or one
    // that stalled (the browser stopped sending)
    const silence = { timer: 0 as Handle };
    const listen = () => {
      platform.timers.clearTimeout(silence.timer);
      silence.timer = platform.timers.setTimeout(() => {
        errorsCount = true;
        showNotice(true);
      }, NO_SAMPLE_MS);
    };
    listen();
    const handle = platform.accelerometer.watch(
      (raw) => {
        listen();
        errorsCount = true;
        showNotice(false);
        if (tap) takeSample(raw);
        onSample(correctSample(raw, offsets));
      },
      () => {
        if (errorsCount) showNotice(true);
        onError();
      },
      periodMs,
    );
    watches.set(handle, silence);
    return handle;
  }

  function clearWatch(handle: Handle): void {
    const silence = watches.get(handle);
    if (silence !== undefined) platform.timers.clearTimeout(silence.timer);
    watches.delete(handle);
    platform.accelerometer.clearWatch(handle);
    if (watches.size === 0) showNotice(false);
  }

  function takeSample(raw: Acceleration): void {
    if (!tap) return;
    tap.samples.push(raw);
    if (tap.samples.length < TAP_SAMPLES) return;
    const { samples, done } = tap;
    tap = null;
    done(meanSample(samples));
  }

  /** The phone is left to settle after the tap, then its next samples are averaged. */
  function measure(done: (a: Acceleration) => void): void {
    platform.timers.setTimeout(() => {
      tap = { samples: [], done };
    }, SETTLE_MS);
  }

  function end(): void {
    flowRunning = false;
    tap = null;
  }

  /** One step of the guided sequence: its sentence, then OK measures, Cancel ends. */
  function step(sentence: TextKey, then: (a: Acceleration) => void): void {
    platform.dialogs.confirm(
      text(sentence),
      (answer) => {
        if (answer === 1) measure(then);
        else end();
      },
      text('langtxt_calibrate'),
      [text('langtxt_ok'), text('langtxt_cancel')],
    );
  }

  function finish(result: CalibrationResult): void {
    let message: string;
    if (result.ok) {
      for (const [axis, value] of Object.entries(result.offsets) as [Axis, number][]) {
        offsets[axis] = value;
        settings.write(OFFSET_KEYS[axis], formatOffset(value));
      }
      // the store holds what the readings use from now on, to the stored decimal
      reload();
      markButton();
      message = text('langtxt_calib_done');
    } else {
      message = text(result.reason === 'moved' ? 'langtxt_calib_moved' : 'langtxt_calib_toofar');
    }
    platform.dialogs.alert(message, end, text('langtxt_calibrate'), text('langtxt_ok'));
  }

  function reset(): void {
    for (const axis of options.axes()) settings.write(OFFSET_KEYS[axis], '0');
    reload();
    markButton();
  }

  function calibrate(): void {
    if (flowRunning) return;
    flowRunning = true;
    const calibrated = isCalibrated();
    const choices = [text(options.texts.reference), text(options.texts.anySurface)];
    if (calibrated) choices.push(text('langtxt_calib_reset'));
    choices.push(text('langtxt_cancel'));
    platform.dialogs.confirm(
      text('langtxt_calib_choose'),
      (answer) => {
        if (answer === 1) {
          step(options.texts.referenceStep, (a) => finish(referenceCalibration(a, options.axes())));
        } else if (answer === 2) {
          step(options.texts.firstStep, (first) =>
            step(options.texts.secondStep, (second) =>
              finish(turnCalibration(first, second, options.axes())),
            ),
          );
        } else {
          if (calibrated && answer === 3) reset();
          end();
        }
      },
      text('langtxt_calibrate'),
      choices,
    );
  }

  return {
    watch,
    clearWatch,
    calibrate,
    isCalibrated,
    offsets: () => ({ ...offsets }),
    notice,
    button,
  };
}

/**
 * The calibrate button of a screen: a picture in the instrument's own style, named "Calibrate" in the
 * page's language, showing its pressed picture while touched.
 */
function calibrateButton(
  doc: Document,
  props: { id: string; className: string; src: string; name: string },
  tap: () => void,
): HTMLButtonElement {
  const img = picture(doc, { lazy: true, src: props.src });
  const button = h(
    doc,
    'button',
    { id: props.id, className: `tilt-calibrate ${props.className}`, attrs: { type: 'button' } },
    [img],
  );
  pressButton(button, props.name, {
    down: () => img.setAttribute('src', pressedPicture(props.src)),
    up: () => img.setAttribute('src', props.src),
    tap,
  });
  return button;
}
