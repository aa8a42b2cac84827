// The spirit level you can hear, for a phone read without seeing its screen (a shelf above the head,
// a pipe behind a cabinet): a switch on the screen, off until switched on and kept in the settings
// store, and while it is on, short ticks that come faster as the bubble of the vial in use nears its
// middle and a steady tone while that vial is level within 0.1°. The sounds go through the platform's
// audio, as the beep does. Nothing sounds while the page is hidden or the microphone is held (the
// meter would hear the ticks), and everything stops with the watch and when the switch goes off.
import './level-sound.css';
import type { Acceleration, AudioPlayer, Handle } from '../../platform/types';
import { pressButton } from '../../kit/button';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { levelSound, vialInUse } from './level-tone';

/** The stored switch: "1" on; absent, "0" or anything else off. */
export const LEVEL_SOUND_KEY = 'level_sound';
export const TICK_FILE = 'LevelTick.mp3';
export const TONE_FILE = 'LevelTone.mp3';
/** Samples that stop (the sensor stalls) end the sound within one to two of these. */
export const SOUND_STALE_MS = 500;

export interface LevelSound {
  /** The switch, a button with `aria-pressed`. */
  button: HTMLButtonElement;
  /** Whether the switch is on. */
  readonly on: boolean;
  /** Each sample of the level's watch, after its own drawing: costs a few arithmetic steps. */
  onSample(acceleration: Acceleration): void;
  /** Silence until the next sample: the watch's end. */
  stop(): void;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The switch's picture: a loudspeaker with its waves, or struck through while off. */
function speaker(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = (d: string, className: string) => {
    const p = doc.createElementNS(SVG, 'path');
    p.setAttribute('d', d);
    p.setAttribute('class', className);
    svg.append(p);
  };
  path('M4 9h4l5-4v14l-5-4H4z', 'ww-sound-speaker');
  path('M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12', 'ww-sound-waves');
  path('M16 9l6 6M22 9l-6 6', 'ww-sound-off');
  return svg;
}

export function createLevelSound(ctx: PageContext): LevelSound {
  const { doc, platform, settings } = ctx;
  let on = settings.read(LEVEL_SOUND_KEY) === '1';
  let tick: AudioPlayer | null = null;
  let tone: AudioPlayer | null = null;
  let mode: 'silent' | 'ticks' | 'tone' = 'silent';
  let tickEveryMs = 0;
  let tickTimer: Handle | null = null;
  // samples since the watchdog last looked: a sound goes on only while they come
  let samples = 0;
  let watchdog: Handle | null = null;

  const button = h(doc, 'button', {
    id: 'wasserwaage_sound',
    className: 'ww-sound',
    attrs: { type: 'button', 'aria-pressed': String(on) },
  });
  button.append(speaker(doc));
  pressButton(button, ctx.lang.langtxt_level_sound, { tap: () => setOn(!on) });

  const failed = (error: string) => ctx.log(`level sound: ${error}`);
  // made at the first sound, so that a level never switched on loads no sound
  function players(): { tick: AudioPlayer; tone: AudioPlayer } {
    tick ??= platform.audio.create(TICK_FILE, () => undefined, failed);
    tone ??= platform.audio.create(
      TONE_FILE,
      () => {
        // a steady tone: played again as it ends, for as long as the vial stays level
        if (mode === 'tone') tone?.play();
      },
      failed,
    );
    return { tick, tone };
  }

  function watchSamples(): void {
    samples = 0;
    watchdog = platform.timers.setTimeout(() => {
      watchdog = null;
      if (samples === 0) silence();
      else watchSamples();
    }, SOUND_STALE_MS);
  }

  function silence(): void {
    if (tickTimer !== null) platform.timers.clearTimeout(tickTimer);
    tickTimer = null;
    if (watchdog !== null) platform.timers.clearTimeout(watchdog);
    watchdog = null;
    if (mode === 'tone') tone?.stop();
    mode = 'silent';
  }

  function nextTick(): void {
    tickTimer = null;
    if (mode !== 'ticks') return;
    players().tick.play();
    tickTimer = platform.timers.setTimeout(nextTick, tickEveryMs);
  }

  function setOn(next: boolean): void {
    on = next;
    settings.write(LEVEL_SOUND_KEY, on ? '1' : '0');
    button.setAttribute('aria-pressed', String(on));
    if (!on) silence();
  }

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') silence();
  });

  function onSample(acceleration: Acceleration): void {
    if (!on || doc.visibilityState === 'hidden' || platform.soundMeter.isRunning()) {
      if (mode !== 'silent') silence();
      return;
    }
    samples++;
    if (watchdog === null) watchSamples();
    const sound = levelSound(vialInUse(acceleration).offDeg);
    if (sound.kind === 'tone') {
      if (mode === 'tone') return;
      silence();
      mode = 'tone';
      players().tone.play();
      return;
    }
    tickEveryMs = sound.everyMs;
    if (mode === 'tone') silence();
    mode = 'ticks';
    // the first tick at once; each tick then sets the next at the rate of the latest sample
    if (tickTimer === null) nextTick();
  }

  return {
    button,
    get on() {
      return on;
    },
    onSample,
    stop: silence,
  };
}
