// The spirit level screen (#wasserwaage): four vials over one background, each with a bubble that
// follows the accelerometer and an indicator that fades in while the vial reads level.
import { animateTo, setChannel } from '../../kit/motion';
import type { Acceleration, Handle } from '../../platform/types';
import { createLiveRegion } from '../../shell/a11y';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture } from '../../shell/dom';
import { createTiltSensor, LEVEL_TEXTS, NO_FIGURE } from './calibration';
import { BUBBLE_HOME, levelReading, tiltFigures } from './level-math';
import type { LevelSound } from './level-sound';

export const LEVEL_SAMPLE_MS = 100;
/** Every move of a bubble and every fade of an indicator takes this long, at an even pace. */
export const LEVEL_MOVE_MS = 200;
/** The level reads the phone's x and y axes, on phones and tablets alike. */
export const LEVEL_AXES = ['x', 'y'] as const;

export interface Level {
  startWatch(): void;
  stopWatch(): void;
  onSample(acceleration: Acceleration): void;
  onSampleError(): void;
}

export function createLevel(ctx: PageContext, screen: HTMLElement): Level {
  const { doc, platform } = ctx;
  let watch: Handle | null = null;
  // the figures shown now, so that a sample writes only what changes
  let figureX = '';
  let figureY = '';

  const image = (id: string, src: string, className = 'ww-picture') =>
    picture(doc, { lazy: true, id, className, src });

  const gfx2a = image('wasserwaagegfx2a', 'qarn_wasserwaage_back_2a.png', 'ww-indicator');
  const gfx2b = image('wasserwaagegfx2b', 'qarn_wasserwaage_back_2b.png', 'ww-indicator');
  const gfx2c = image('wasserwaagegfx2c', 'qarn_wasserwaage_back_2c.png', 'ww-indicator');
  const gfx2d = image('wasserwaagegfx2d', 'qarn_wasserwaage_back_2d.png', 'ww-indicator');
  const roundBubble = image('wasserwaage_blase_rund', 'qarn_wasserwaage_blase_rund.png', 'ww-bubble');
  const horizontalBubble = image('wasserwaage_blase_1', 'qarn_wasserwaage_blase.png', 'ww-bubble');
  const verticalBubble = image('wasserwaage_blase_2', 'qarn_wasserwaage_blase2.png', 'ww-bubble');
  const diagonalBubble = image('wasserwaage_blase_3', 'qarn_wasserwaage_blase3.png', 'ww-bubble');
  // the indicators start hidden; the screen layer then fades them from there
  for (const indicator of [gfx2a, gfx2b, gfx2c, gfx2d]) setChannel(indicator, 'opacity', [0]);

  const outputX = h(doc, 'div', { id: 'wasserwaageoutputX', className: 'ww-figure' });
  const outputY = h(doc, 'div', { id: 'wasserwaageoutputY', className: 'ww-figure' });
  // both figures as a screen reader hears them, "X:0.3° Y:-1.2°", at most once a second
  const announcer = createLiveRegion(doc, platform.timers, () => `${figureX} ${figureY}`, {
    id: 'wasserwaageansage',
  });
  const sensor = createTiltSensor(ctx, {
    screenId: 'wasserwaage',
    axes: () => LEVEL_AXES,
    texts: LEVEL_TEXTS,
    button: {
      id: 'wasserwaage_calibrate',
      className: 'ww-calibrate',
      src: 'qarn_wasserwaage_kalibrieren.png',
    },
    rest: () => rest(),
  });

  // ticks and a steady tone for a level read without seeing the screen, while switched on
  // (a chunk of its own, fetched as the screen is built; the switch appears when it has arrived)
  let sound: LevelSound | null = null;
  void import('./level-sound').then(
    (module) => {
      // a fetch that the page's leaving ended brings no module, and there is nothing to add
      if (!module) return;
      sound = module.createLevelSound(ctx);
      announcer.element.before(sound.button);
    },
    (error: unknown) => ctx.log(`level sound: ${String(error)}`),
  );

  screen.append(
    image('wasserwaagehilfe', 'qarn_wasserwaage_hilfe.png'),
    image('wasserwaagegfx', 'qarn_wasserwaage_back.png'),
    gfx2a,
    gfx2b,
    gfx2c,
    gfx2d,
    roundBubble,
    horizontalBubble,
    verticalBubble,
    diagonalBubble,
    image('wasserwaagelinie', 'qarn_wasserwaage_back_linie.png'),
    outputX,
    outputY,
    sensor.button,
    announcer.element,
    sensor.notice,
  );

  /** Moves a bubble to a place, as an offset from where it stands at page load. */
  function moveBubble(el: HTMLElement, home: { left: number; top: number }, left: number, top: number): void {
    animateTo(el, 'translate', [left - home.left, top - home.top], LEVEL_MOVE_MS);
  }

  function showLevel(el: HTMLElement, level: boolean): void {
    animateTo(el, 'opacity', [level ? 1 : 0], LEVEL_MOVE_MS);
  }

  function startWatch(): void {
    if (watch !== null) sensor.clearWatch(watch);
    // the samples come corrected by the calibration, if there is one
    watch = sensor.watch(onSample, onSampleError, LEVEL_SAMPLE_MS);
  }

  function stopWatch(): void {
    sound?.stop();
    if (watch === null) return;
    sensor.clearWatch(watch);
    watch = null;
  }

  function onSample(acceleration: Acceleration): void {
    const r = levelReading(acceleration.x, acceleration.y, acceleration.z, ctx.profile.landscape);
    moveBubble(roundBubble, BUBBLE_HOME.round, r.round.left, r.round.top);
    showLevel(gfx2d, r.level.round);
    moveBubble(horizontalBubble, BUBBLE_HOME.horizontal, r.horizontal.left, r.horizontal.top);
    showLevel(gfx2a, r.level.horizontal);
    moveBubble(verticalBubble, BUBBLE_HOME.vertical, r.vertical.left, r.vertical.top);
    showLevel(gfx2b, r.level.vertical);
    moveBubble(diagonalBubble, BUBBLE_HOME.diagonal, r.diagonal.left, r.diagonal.top);
    showLevel(gfx2c, r.level.diagonal);
    const figures = tiltFigures(acceleration);
    if (figures.x !== figureX || figures.y !== figureY) {
      if (figures.x !== figureX) outputX.textContent = figureX = figures.x;
      if (figures.y !== figureY) outputY.textContent = figureY = figures.y;
      announcer.changed();
    }
    sound?.onSample(acceleration);
  }

  function onSampleError(): void {}

  /** Without samples: no figures, the bubbles back where they stand at page load, no vial level. */
  function rest(): void {
    moveBubble(roundBubble, BUBBLE_HOME.round, BUBBLE_HOME.round.left, BUBBLE_HOME.round.top);
    moveBubble(
      horizontalBubble,
      BUBBLE_HOME.horizontal,
      BUBBLE_HOME.horizontal.left,
      BUBBLE_HOME.horizontal.top,
    );
    moveBubble(verticalBubble, BUBBLE_HOME.vertical, BUBBLE_HOME.vertical.left, BUBBLE_HOME.vertical.top);
    moveBubble(diagonalBubble, BUBBLE_HOME.diagonal, BUBBLE_HOME.diagonal.left, BUBBLE_HOME.diagonal.top);
    for (const indicator of [gfx2a, gfx2b, gfx2c, gfx2d]) showLevel(indicator, false);
    outputX.textContent = figureX = NO_FIGURE;
    outputY.textContent = figureY = NO_FIGURE;
  }

  return { startWatch, stopWatch, onSample, onSampleError };
}
