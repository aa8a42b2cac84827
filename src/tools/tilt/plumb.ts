// The plumb line screen (#senklot): a long pendulum hung above the screen's top edge turns with
// the sideways tilt and grows or shrinks with the tilt toward the viewer; its picture shows how far
// it is out, and two read-outs give both deflections in degrees.
import type { Acceleration, Handle } from '../../platform/types';
import { createLiveRegion } from '../../shell/a11y';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture } from '../../shell/dom';
import { animateTo } from '../../kit/motion';
import { createTiltSensor, PLUMB_TEXTS } from './calibration';
import { PENDULUM_HOME_PICTURE, PENDULUM_PICTURES, plumbReading } from './plumb-math';

export const WATCH_PERIOD_SL = 50;
/** Every turn and scale of the pendulum eases out over this long. */
export const PLUMB_MOVE_MS = 200;

export interface PlumbLine {
  startWatchSL(): void;
  stopWatchSL(): void;
  onSuccessSL(acceleration: Acceleration): void;
  onErrorSL(): void;
}

export function createPlumbLine(ctx: PageContext, screen: HTMLElement): PlumbLine {
  const { doc, platform } = ctx;
  let watchIDSL: Handle | null = null;
  // what the screen shows now, so that a sample writes only what changes
  let shownPicture: string = PENDULUM_HOME_PICTURE;
  let textX = '';
  let textZ = '';

  const pendel2 = picture(doc, { lazy: true, id: 'senklotpendel2', src: PENDULUM_HOME_PICTURE });
  const pendel = h(doc, 'div', { id: 'senklotpendel' }, [pendel2]);
  const outputX = h(doc, 'div', { id: 'senklotoutputX', className: 'sl-readout' });
  const outputZ = h(doc, 'div', { id: 'senklotoutputZ', className: 'sl-readout' });
  // both deflections as a screen reader hears them, "X:-12° Y:3°", at most once a second
  const announcer = createLiveRegion(doc, platform.timers, () => `${textX} ${textZ}`, {
    id: 'senklotansage',
  });
  const sensor = createTiltSensor(ctx, {
    screenId: 'senklot',
    // the sideways axis (a tablet's y) and the one toward the viewer
    axes: () => (ctx.profile.isTablet === 1 ? ['y', 'z'] : ['x', 'z']),
    texts: PLUMB_TEXTS,
    button: {
      id: 'senklot_calibrate',
      className: 'sl-calibrate',
      src: 'btn-calibrate.png',
    },
  });
  screen.append(
    picture(doc, { lazy: true, id: 'senklotgfx', src: 'qarn_lot_scheibe.png' }),
    pendel,
    outputX,
    outputZ,
    sensor.button,
    announcer.element,
    sensor.notice,
  );

  /** The six pendulum pictures, fetched and decoded when the screen opens, so a change of picture never waits. */
  let preloaded: HTMLImageElement[] | null = null;
  function preloadPictures(): void {
    if (preloaded) return;
    preloaded = PENDULUM_PICTURES.map((src) => {
      const img = doc.createElement('img');
      img.src = src;
      img.decode?.().catch(() => undefined);
      return img;
    });
  }

  function startWatchSL(): void {
    preloadPictures();
    if (watchIDSL !== null) sensor.clearWatch(watchIDSL);
    // the samples come corrected by the calibration, if there is one
    watchIDSL = sensor.watch(onSuccessSL, onErrorSL, WATCH_PERIOD_SL);
  }

  function stopWatchSL(): void {
    if (watchIDSL === null) return;
    sensor.clearWatch(watchIDSL);
    watchIDSL = null;
  }

  function onSuccessSL(acceleration: Acceleration): void {
    const r = plumbReading(acceleration, ctx.profile.isTablet);
    if (r.picture !== shownPicture) {
      shownPicture = r.picture;
      pendel2.setAttribute('src', shownPicture);
    }
    animateTo(pendel, 'rotate', [r.rotation], PLUMB_MOVE_MS, 'ease-out');
    animateTo(pendel, 'scale', [r.scale], PLUMB_MOVE_MS, 'ease-out');
    let changed = false;
    if (r.textX !== textX) {
      textX = r.textX;
      outputX.textContent = textX;
      changed = true;
    }
    if (r.textZ !== textZ) {
      textZ = r.textZ;
      outputZ.textContent = textZ;
      changed = true;
    }
    if (changed) announcer.changed();
  }

  function onErrorSL(): void {}

  return { startWatchSL, stopWatchSL, onSuccessSL, onErrorSL };
}
