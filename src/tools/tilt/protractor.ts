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
import { createTiltSensor, NO_FIGURE, PROTRACTOR_TEXTS } from './calibration';
import { createTargetSheet } from './target-sheet';
import { dragDirection, dragTarget, listTarget, nextMarker, reading } from './protractor-math';

export const MARKER_COUNT = 10;
export const PROTRACTOR_SAMPLE_MS = 100;
export const DIAL_PICTURE = 'qarn_winkelmesser.png';
export const DIAL_CAMERA_PICTURE = 'qarn_winkelmesser_cam.png';
/** The quality factor of the camera background. */
const APP_RESOLUTION = 1;
/** The protractor reads the phone's turn in its screen plane: the x and y axes. */
export const PROTRACTOR_AXES = ['x', 'y'] as const;

export interface Protractor {
  start(): void;
  startWatch(): void;
  stopWatch(): void;
  onSample(acceleration: Acceleration): void;
  onSampleError(): void;
  openTargetList(): void;
  setTarget(targetAngle: number | string): void;
  hold(actualAngle: number | null, actualValue: number): void;
  reset(): void;
  toggleCamera(): void;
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
  let watch: Handle | null = null;
  let cameraWatch: Handle | null = null;
  let cameraOn = false;
  /** The target value, which is the list's selection. */
  let targetAngle = 0;
  /** The kept angle; null until the first sample. */
  let actualAngle: number | null = null;
  let actualValue = 1;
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
  const targetNeedle = h(doc, 'div', { id: 'pfeilsoll', className: 'wm-needle' });
  const targetNeedleTouch = h(doc, 'div', { id: 'pfeilsolltouch' });
  const needle = h(doc, 'div', { id: 'pfeil', className: 'wm-needle' });
  const knopf = picture(doc, { lazy: true, id: 'knopf', src: 'qarn_winkelmesser_knopf.png' });
  const buttons = h(doc, 'div', { id: 'winkelmesser_buttons' }, [
    rowButton(doc, 'winkelmesser_reset', 'btn-reset.png', ctx.lang[ROW_BUTTON_NAMES.reset], () => reset()),
    rowButton(doc, 'winkelmesser_camera', 'btn-camera.png', ctx.lang[ROW_BUTTON_NAMES.camera], () =>
      toggleCamera(),
    ),
    rowButton(doc, 'winkelmesser_hold', 'btn-hold.png', ctx.lang[ROW_BUTTON_NAMES.hold], () =>
      hold(actualAngle, actualValue),
    ),
  ]);
  const cameraButton = buttons.querySelector('#winkelmesser_camera') as HTMLElement;
  cameraButton.setAttribute('aria-pressed', 'false');
  const targettxt = h(doc, 'div', { id: 'targettxt', className: 'wm-label', text: ctx.lang.langtxt_target });
  const targetText = h(doc, 'div', { id: 'solltxt', className: 'wm-readout', text: '0°' });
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
    rest: () => rest(),
  });
  // the drag strip has its keyboard and screen-reader way in the target list
  targetNeedleTouch.setAttribute('aria-hidden', 'true');

  // in reading order: the read-outs, then the button row (nothing it covers is drawn after it); the
  // unseen list stands where its read-out stands, so that Tab goes on from it to the row
  screen.append(
    fullsize,
    messer,
    ...markers,
    targetNeedle,
    targetNeedleTouch,
    needle,
    knopf,
    targettxt,
    targetText,
    list,
    actualtxt,
    accelerometer,
    buttons,
    sensor.button,
    announcer.element,
    sensor.notice,
  );

  const targetSheet = createTargetSheet(doc, (value) => setTarget(value));
  pressButton(targetText, { labelledBy: ['targettxt', 'solltxt'] }, { tap: () => openTargetList() });
  list.addEventListener('change', () => setTarget(list.value));

  function scrollToTop(): void {
    doc.defaultView?.scrollTo(0, 0);
  }

  function showTarget(value: number, rotation: number): void {
    targetAngle = value;
    list.value = String(value);
    targetText.textContent = `${value}°`;
    rotate(targetNeedle, rotation);
    rotate(targetNeedleTouch, rotation);
  }

  // --- the target drag: one finger (or the mouse) that went down on the touch strip ---
  function attachDrag(): void {
    if (dragAttached) return;
    dragAttached = true;
    const down = new Set<number>();
    targetNeedleTouch.addEventListener('pointerdown', (event) => {
      // the first finger of a new touch: nothing else can still be down on the strip
      if (event.isPrimary) down.clear();
      down.add(event.pointerId);
      try {
        targetNeedleTouch.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page cannot capture still moves over the strip
      }
    });
    targetNeedleTouch.addEventListener('pointermove', (event) => {
      if (down.size !== 1 || !down.has(event.pointerId)) return;
      // the angle is taken about the centre of the screen, in unscaled page pixels
      const screen = platform.device.screenSize();
      const d = dragDirection(event.pageX - screen.width / 2, event.pageY - screen.height / 2);
      showTarget(dragTarget(d), d);
    });
    const lift = (event: PointerEvent) => down.delete(event.pointerId);
    targetNeedleTouch.addEventListener('pointerup', lift);
    targetNeedleTouch.addEventListener('pointercancel', lift);
  }

  // --- operations ---
  function start(): void {
    attachDrag();
    startWatch();
  }

  function startWatch(): void {
    if (watch !== null) sensor.clearWatch(watch);
    // the samples come corrected by the calibration, if there is one
    watch = sensor.watch(onSample, onSampleError, PROTRACTOR_SAMPLE_MS);
  }

  function stopWatch(): void {
    if (watch !== null) {
      sensor.clearWatch(watch);
      watch = null;
    }
    if (cameraWatch !== null) {
      platform.camera.stop(cameraWatch);
      cameraWatch = null;
    }
  }

  function onSample(acceleration: Acceleration): void {
    const r = reading(acceleration.x, acceleration.y, ctx.profile.landscape);
    const text = `${r.shown}°`;
    if (text !== shownText) {
      shownText = text;
      accelerometer.textContent = text;
      announcer.changed();
    }
    actualAngle = r.kept;
    if (r.needle !== needleRotation) {
      needleRotation = r.needle;
      rotate(needle, r.needle);
    }
    if (r.shown === targetAngle) ctx.playBeep();
  }

  function onSampleError(): void {}

  /** Without samples: no figure, the needle pointing down as at page load, no angle to hold. */
  function rest(): void {
    accelerometer.textContent = shownText = NO_FIGURE;
    needleRotation = 0;
    rotate(needle, 0);
    actualAngle = null;
  }

  function openTargetList(): void {
    list.focus({ preventScroll: true });
    // where the platform offers it, open the selection list at once (the tap allows it); where it
    // does not (WebKit), the page's own sheet stands for it
    const picker = (list as HTMLSelectElement & { showPicker?: () => void }).showPicker;
    if (typeof picker === 'function') {
      try {
        picker.call(list);
        return;
      } catch {
        // refused at this moment: the sheet then
      }
    }
    targetSheet.open(targetAngle, list);
  }

  function setTarget(value: number | string): void {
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
    actualValue = nextMarker(k);
  }

  function reset(): void {
    for (const marker of markers) marker.hidden = true;
    actualValue = 1;
    showTarget(0, 0);
    list.blur();
    targetSheet.close();
    scrollToTop();
  }

  function toggleCamera(): void {
    if (!cameraOn) {
      cameraOn = true;
      cameraButton.setAttribute('aria-pressed', 'true');
      fullsize.hidden = false;
      messer.setAttribute('src', DIAL_CAMERA_PICTURE);
      const { width, height } = platform.device.screenSize();
      const ratio = ctx.profile.ratio;
      const frame = { width: height * APP_RESOLUTION, height: width * APP_RESOLUTION };
      cameraWatch = platform.camera.start(fullsize, {
        width: height / ratio,
        height: width / ratio,
        canvas: { ...frame },
        capture: { ...frame },
        use: 'file',
        cameraFacing: 'back',
      });
    } else {
      messer.setAttribute('src', DIAL_PICTURE);
      cameraOn = false;
      cameraButton.setAttribute('aria-pressed', 'false');
      fullsize.hidden = true;
      if (cameraWatch !== null) platform.camera.stop(cameraWatch);
      cameraWatch = null;
    }
  }

  return {
    start,
    startWatch,
    stopWatch,
    onSample,
    onSampleError,
    openTargetList,
    setTarget,
    hold,
    reset,
    toggleCamera,
  };
}
