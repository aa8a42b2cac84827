// The plumb line screen (#senklot): a long pendulum hung above the screen's top edge turns with
// the sideways tilt and grows or shrinks with the tilt toward the viewer; its picture shows how far
// it is out, and two read-outs give both deflections in degrees.
import type { Acceleration, Handle } from '../../platform/types';
import { createLiveRegion } from '../../shell/a11y';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture } from '../../shell/dom';
import { animateTo } from '../../kit/motion';
import { createTiltSensor, NO_FIGURE, PLUMB_TEXTS } from './calibration';
import { PENDULUM_HOME_PICTURE, PENDULUM_PICTURES, plumbReading } from './plumb-math';

export const PLUMB_SAMPLE_MS = 50;
/** Every turn and scale of the pendulum eases out over this long. */
export const PLUMB_MOVE_MS = 200;

export interface PlumbLine {
  startWatch(): void;
  stopWatch(): void;
  onSample(acceleration: Acceleration): void;
  onSampleError(): void;
}

export function createPlumbLine(ctx: PageContext, screen: HTMLElement): PlumbLine {
  const { doc, platform } = ctx;
  let watch: Handle | null = null;
  // what the screen shows now, so that a sample writes only what changes
  let shownPicture: string = PENDULUM_HOME_PICTURE;
  let textX = '';
  let textZ = '';

  const pendulumHome = picture(doc, { lazy: true, id: 'senklotpendel2', src: PENDULUM_HOME_PICTURE });
  const pendulum = h(doc, 'div', { id: 'senklotpendel' }, [pendulumHome]);
  const outputX = h(doc, 'div', { id: 'senklotoutputX', className: 'sl-readout' });
  const outputZ = h(doc, 'div', { id: 'senklotoutputZ', className: 'sl-readout' });
  // both deflections as a screen reader hears them, "X:-12° Y:3°", at most once a second
  const announcer = createLiveRegion(doc, platform.timers, () => `${textX} ${textZ}`, {
    id: 'senklotansage',
  });
  const sensor = createTiltSensor(ctx, {
    screenId: 'senklot',
    // the sideways axis (a tablet's y) and the one toward the viewer
    axes: () => (ctx.profile.landscape ? ['y', 'z'] : ['x', 'z']),
    texts: PLUMB_TEXTS,
    button: {
      id: 'senklot_calibrate',
      className: 'sl-calibrate',
      src: 'btn-calibrate.png',
    },
    rest: () => rest(),
  });
  screen.append(
    picture(doc, { lazy: true, id: 'senklotgfx', src: 'qarn_lot_scheibe.png' }),
    pendulum,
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

  function startWatch(): void {
    preloadPictures();
    if (watch !== null) sensor.clearWatch(watch);
    // the samples come corrected by the calibration, if there is one
    watch = sensor.watch(onSample, onSampleError, PLUMB_SAMPLE_MS);
  }

  function stopWatch(): void {
    if (watch === null) return;
    sensor.clearWatch(watch);
    watch = null;
  }

  function onSample(acceleration: Acceleration): void {
    const r = plumbReading(acceleration, ctx.profile.landscape);
    if (r.picture !== shownPicture) {
      shownPicture = r.picture;
      pendulumHome.setAttribute('src', shownPicture);
    }
    animateTo(pendulum, 'rotate', [r.rotation], PLUMB_MOVE_MS, 'ease-out');
    animateTo(pendulum, 'scale', [r.scale], PLUMB_MOVE_MS, 'ease-out');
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

  function onSampleError(): void {}

  /** Without samples: no figures, the pendulum hanging straight as at page load. */
  function rest(): void {
    if (shownPicture !== PENDULUM_HOME_PICTURE) {
      shownPicture = PENDULUM_HOME_PICTURE;
      pendulumHome.setAttribute('src', shownPicture);
    }
    animateTo(pendulum, 'rotate', [0], PLUMB_MOVE_MS, 'ease-out');
    animateTo(pendulum, 'scale', [1], PLUMB_MOVE_MS, 'ease-out');
    outputX.textContent = textX = NO_FIGURE;
    outputZ.textContent = textZ = NO_FIGURE;
  }

  return { startWatch, stopWatch, onSample, onSampleError };
}
