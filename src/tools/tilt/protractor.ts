// The protractor screen (#winkelmesser): the actual needle follows the accelerometer, the target
// is chosen from the list or by dragging the green needle, the beep sounds while both agree, up to
// ten hold markers keep needle positions, and the back camera can be shown behind the dial.
import './tilt.css';
import { rotate } from '../../kit/motion';
import type { Acceleration, Handle } from '../../platform/types';
import { createLiveRegion } from '../../shell/a11y';
import { pressButton } from '../../kit/button';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture, pictureButton } from '../../shell/dom';
import { createTiltSensor, PROTRACTOR_TEXTS } from './calibration';
import { dragDirection, dragTarget, listTarget, nextMarker, reading } from './protractor-math';

export const MARKER_COUNT = 10;
export const WATCH_PERIOD_WM = 100;
export const DIAL_PICTURE = 'qarn_winkelmesser.png';
export const DIAL_CAMERA_PICTURE = 'qarn_winkelmesser_cam.png';
/** The quality factor of the camera background. */
const APP_RESOLUTION = 1;
/** The protractor reads the phone's turn in its screen plane: the x and y axes. */
export const PROTRACTOR_AXES = ['x', 'y'] as const;

export interface Protractor {
  start(): void;
  startWatchWM(): void;
  stopWatchWM(): void;
  onSuccess(acceleration: Acceleration): void;
  onError(): void;
  eingabesollstart(): void;
  eingabesoll(soll: number | string): void;
  hold(ist: number | null, istwert: number): void;
  reset(): void;
  start_winkelmesser_camera(): void;
}

/** The row's buttons, named by these texts of the language table. */
export const ROW_BUTTON_NAMES = {
  reset: 'langtxt_reset',
  camera: 'langtxt_camera',
  hold: 'langtxt_hold',
} as const;

/** A button of the row under the read-outs, in its cell. */
function rowButton(
  doc: Document,
  id: string,
  picture: string,
  name: string,
  action: () => void,
): HTMLElement {
  const button = pictureButton(doc, { id, className: 'wm-button', src: picture, lazy: true, name }, action);
  return h(doc, 'div', { className: 'wm-button-cell' }, [button]);
}

export function createProtractor(ctx: PageContext, screen: HTMLElement): Protractor {
  const { doc, platform } = ctx;

  // --- page-level state ---
  let watchIDWM: Handle | null = null;
  let watchIDWMC: Handle | null = null;
  let winkelmesser_camera: 0 | 1 = 0;
  /** The target value, which is the list's selection. */
  let soll = 0;
  /** The kept angle; null until the first sample. */
  let ist: number | null = null;
  let istwert = 1;
  let dragAttached = false;
  // what the last sample wrote, so that a sample writes only what changes
  let shownText = '0°';
  let needleRotation = Number.NaN;

  // --- the screen, back to front ---
  const fullsize = h(doc, 'div', { id: 'fullsize', hidden: true });
  const messer = picture(doc, { lazy: true, id: 'messer', src: DIAL_PICTURE });
  const markers = Array.from({ length: MARKER_COUNT }, (_, i) =>
    h(doc, 'div', { id: `pfeilist${i + 1}`, className: 'wm-needle wm-marker', hidden: true }),
  );
  const pfeilsoll = h(doc, 'div', { id: 'pfeilsoll', className: 'wm-needle' });
  const pfeilsolltouch = h(doc, 'div', { id: 'pfeilsolltouch' });
  const pfeil = h(doc, 'div', { id: 'pfeil', className: 'wm-needle' });
  const knopf = picture(doc, { lazy: true, id: 'knopf', src: 'qarn_winkelmesser_knopf.png' });
  const buttons = h(doc, 'div', { id: 'winkelmesser_buttons' }, [
    rowButton(doc, 'winkelmesser_reset', 'btn-reset.png', ctx.lang[ROW_BUTTON_NAMES.reset], () => reset()),
    rowButton(doc, 'winkelmesser_camera', 'btn-camera.png', ctx.lang[ROW_BUTTON_NAMES.camera], () =>
      start_winkelmesser_camera(),
    ),
    rowButton(doc, 'winkelmesser_hold', 'btn-hold.png', ctx.lang[ROW_BUTTON_NAMES.hold], () =>
      hold(ist, istwert),
    ),
  ]);
  const cameraButton = buttons.querySelector('#winkelmesser_camera') as HTMLElement;
  cameraButton.setAttribute('aria-pressed', 'false');
  const targettxt = h(doc, 'div', { id: 'targettxt', className: 'wm-label', text: ctx.lang.langtxt_target });
  const solltxt = h(doc, 'div', { id: 'solltxt', className: 'wm-readout', text: '0°' });
  const actualtxt = h(doc, 'div', { id: 'actualtxt', className: 'wm-label', text: ctx.lang.langtxt_actual });
  const accelerometer = h(doc, 'div', { id: 'accelerometer', className: 'wm-readout', text: shownText });
  // the list is reached through the target read-out, which stands in for it on the screen
  const list = h(doc, 'select', {
    id: 'soll',
    attrs: { 'aria-label': ctx.lang.langtxt_target, tabindex: '-1' },
  });
  // the 361 entries in one parse, far quicker at start-up than one element at a time; the markup is
  // made of the numbers 0 … 360 alone
  list.innerHTML = Array.from({ length: 361 }, (_, v) => `<option value="${v}"> ${v}°</option>`).join('');
  list.selectedIndex = 0;

  // the angle as a screen reader hears it: "Actual 30°", at most once a second
  const announcer = createLiveRegion(doc, platform.timers, () => `${ctx.lang.langtxt_actual} ${shownText}`, {
    id: 'winkelmesseransage',
  });
  const sensor = createTiltSensor(ctx, {
    screenId: 'winkelmesser',
    axes: () => PROTRACTOR_AXES,
    texts: PROTRACTOR_TEXTS,
    button: {
      id: 'winkelmesser_calibrate',
      className: 'wm-calibrate',
      src: 'btn-calibrate.png',
    },
  });
  // the drag strip has its keyboard and screen-reader way in the target list
  pfeilsolltouch.setAttribute('aria-hidden', 'true');

  // in reading order: the read-outs, then the button row (nothing it covers is drawn after it); the
  // unseen list stands where its read-out stands, so that Tab goes on from it to the row
  screen.append(
    fullsize,
    messer,
    ...markers,
    pfeilsoll,
    pfeilsolltouch,
    pfeil,
    knopf,
    targettxt,
    solltxt,
    list,
    actualtxt,
    accelerometer,
    buttons,
    sensor.button,
    announcer.element,
    sensor.notice,
  );

  pressButton(solltxt, { labelledBy: ['targettxt', 'solltxt'] }, { tap: () => eingabesollstart() });
  list.addEventListener('change', () => eingabesoll(list.value));

  function scrollToTop(): void {
    doc.defaultView?.scrollTo(0, 0);
  }

  function showTarget(value: number, rotation: number): void {
    soll = value;
    list.value = String(value);
    solltxt.textContent = `${value}°`;
    rotate(pfeilsoll, rotation);
    rotate(pfeilsolltouch, rotation);
  }

  // --- the target drag: one finger (or the mouse) that went down on the touch strip ---
  function attachDrag(): void {
    if (dragAttached) return;
    dragAttached = true;
    const down = new Set<number>();
    pfeilsolltouch.addEventListener('pointerdown', (event) => {
      // the first finger of a new touch: nothing else can still be down on the strip
      if (event.isPrimary) down.clear();
      down.add(event.pointerId);
      try {
        pfeilsolltouch.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page cannot capture still moves over the strip
      }
    });
    pfeilsolltouch.addEventListener('pointermove', (event) => {
      if (down.size !== 1 || !down.has(event.pointerId)) return;
      // the angle is taken about the centre of the screen, in unscaled page pixels
      const screen = platform.device.screenSize();
      const d = dragDirection(event.pageX - screen.width / 2, event.pageY - screen.height / 2);
      showTarget(dragTarget(d), d);
    });
    const lift = (event: PointerEvent) => down.delete(event.pointerId);
    pfeilsolltouch.addEventListener('pointerup', lift);
    pfeilsolltouch.addEventListener('pointercancel', lift);
  }

  // --- operations ---
  function start(): void {
    attachDrag();
    startWatchWM();
  }

  function startWatchWM(): void {
    if (watchIDWM !== null) sensor.clearWatch(watchIDWM);
    // the samples come corrected by the calibration, if there is one
    watchIDWM = sensor.watch(onSuccess, onError, WATCH_PERIOD_WM);
  }

  function stopWatchWM(): void {
    if (watchIDWM !== null) {
      sensor.clearWatch(watchIDWM);
      watchIDWM = null;
    }
    if (watchIDWMC !== null) {
      platform.camera.stop(watchIDWMC);
      watchIDWMC = null;
    }
  }

  function onSuccess(acceleration: Acceleration): void {
    const r = reading(acceleration.x, acceleration.y, ctx.profile.isTablet);
    const text = `${r.shown}°`;
    if (text !== shownText) {
      shownText = text;
      accelerometer.textContent = text;
      announcer.changed();
    }
    ist = r.kept;
    if (r.needle !== needleRotation) {
      needleRotation = r.needle;
      rotate(pfeil, r.needle);
    }
    if (r.shown === soll) ctx.playAudioLos();
  }

  function onError(): void {}

  function eingabesollstart(): void {
    list.focus({ preventScroll: true });
    // where the platform offers it, open the selection list at once (the tap allows it)
    try {
      list.showPicker?.();
    } catch {
      // the focused list opens as the platform does it
    }
  }

  function eingabesoll(value: number | string): void {
    const v = Number(value);
    if (!Number.isFinite(v)) return;
    const target = listTarget(Math.round(v));
    showTarget(target, target);
    scrollToTop();
  }

  function hold(keptAngle: number | null, k: number): void {
    const marker = markers[k - 1];
    if (!marker) return;
    rotate(marker, keptAngle ?? 0);
    marker.hidden = false;
    istwert = nextMarker(k);
  }

  function reset(): void {
    for (const marker of markers) marker.hidden = true;
    istwert = 1;
    showTarget(0, 0);
    list.blur();
    scrollToTop();
  }

  function start_winkelmesser_camera(): void {
    if (winkelmesser_camera === 0) {
      winkelmesser_camera = 1;
      cameraButton.setAttribute('aria-pressed', 'true');
      fullsize.hidden = false;
      messer.setAttribute('src', DIAL_CAMERA_PICTURE);
      const { width, height } = platform.device.screenSize();
      const ratio = ctx.profile.ratio;
      const frame = { width: height * APP_RESOLUTION, height: width * APP_RESOLUTION };
      watchIDWMC = platform.camera.start(fullsize, {
        width: height / ratio,
        height: width / ratio,
        canvas: { ...frame },
        capture: { ...frame },
        use: 'file',
        cameraFacing: 'back',
      });
    } else {
      messer.setAttribute('src', DIAL_PICTURE);
      winkelmesser_camera = 0;
      cameraButton.setAttribute('aria-pressed', 'false');
      fullsize.hidden = true;
      if (watchIDWMC !== null) platform.camera.stop(watchIDWMC);
      watchIDWMC = null;
    }
  }

  return {
    start,
    startWatchWM,
    stopWatchWM,
    onSuccess,
    onError,
    eingabesollstart,
    eingabesoll,
    hold,
    reset,
    start_winkelmesser_camera,
  };
}
