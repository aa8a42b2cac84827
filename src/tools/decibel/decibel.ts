// The decibel meter screen (#dpmeter): three needles on the dial follow the microphone's level (the
// current reading, the average of the recent ones, the peak), and the advice panel below recommends
// ear protection once the peak has reached 113. The meter is polled every 100 ms from the opening
// until the page ends.
import './decibel.css';
import { animateTo } from '../../platform/screen';
import type { Handle } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { createLiveRegion } from '../../shell/a11y';
import { h, picture, richText } from '../../shell/dom';
import { type MeterState, type ReadingResult, takeReading } from './decibel-math';

export const DIAL_PICTURE = 'db_meter.jpg';
export const POLL_PERIOD_MS = 100;
/** Where the peak needle goes on a resume. */
export const RESUME_PEAK_ANGLE = -60;
export const TURN_MS = { current: 150, average: 500, peak: 200 } as const;
/** The needles' names in what a screen reader hears: these texts of the language table. */
export const READOUT_NAMES = {
  current: 'langtxt_soundlevel',
  average: 'langtxt_average',
  peak: 'langtxt_peak',
} as const;

export interface DecibelMeter {
  readonly state: MeterState & { dezibelTime: Handle | null };
  start_Dezibel(): void;
  getDecibel(): void;
  onReading(reading: number): void;
  /** The resume step: the peak back to 0, its needle to -60°. */
  resetPeak(): void;
  /** The return home's steps: the poll timer cancelled, then the meter stopped. */
  cancelPoll(): void;
  stopMeter(): void;
}

export function createDecibelMeter(ctx: PageContext, screen: HTMLElement): DecibelMeter {
  const { doc, platform, lang, log } = ctx;
  const state: DecibelMeter['state'] = { maxDecibel: 0, decibelAVGarray: [], dezibelTime: null };

  const dpmetergfx = picture(doc, {
    id: 'dpmetergfx',
    src: DIAL_PICTURE,
    lazy: true,
    alt: lang.lang_DecibelMeter,
  });
  const dpmeterinfo = h(doc, 'div', { id: 'dpmeterinfo', attrs: { 'aria-live': 'polite' } });
  const needle = (id: string) => h(doc, 'div', { id, className: 'db-needle' });
  const pfeildecibelmax = needle('pfeildecibelmax');
  const pfeildecibelavg = needle('pfeildecibelavg');
  const pfeildecibel = needle('pfeildecibel');
  // the needles as a screen reader hears them, in dB as the dial reads them, at most once a second
  const dB = (level: number) => `${Math.round(level / 1.5)} dB`;
  let readout = '';
  const announcer = createLiveRegion(doc, platform.timers, () => readout, { id: 'dpmeteransage' });
  screen.append(dpmetergfx, dpmeterinfo, pfeildecibelmax, pfeildecibelavg, pfeildecibel, announcer.element);

  let advice: ReadingResult['advice'] | null = null;
  function showAdvice(key: ReadingResult['advice']): void {
    // the same advice again is left standing, so that a row being tapped or focused stays there; the
    // product rows become buttons that open their page through the page's handler
    if (key === advice) return;
    advice = key;
    dpmeterinfo.replaceChildren(richText(doc, lang[key]));
  }
  showAdvice('langtxt_earprotection');

  const turn = (el: HTMLElement, angle: number, ms: number) =>
    animateTo(el, 'rotate', [angle], ms, 'ease-out');

  function start_Dezibel(): void {
    getDecibel();
  }

  function getDecibel(): void {
    platform.soundMeter.start(onReading, (code, message) => log(`code: ${code}, message: ${message}`));
    state.dezibelTime = platform.timers.setTimeout(getDecibel, POLL_PERIOD_MS);
  }

  function onReading(reading: number): void {
    log(String(reading));
    const result = takeReading(state, reading);
    showAdvice(result.advice);
    turn(pfeildecibel, result.angles.current, TURN_MS.current);
    turn(pfeildecibelmax, result.angles.peak, TURN_MS.peak);
    turn(pfeildecibelavg, result.angles.average, TURN_MS.average);
    const text =
      `${lang[READOUT_NAMES.current]} ${dB(result.level)}, ${lang[READOUT_NAMES.average]} ${dB(result.average)}, ` +
      `${lang[READOUT_NAMES.peak]} ${dB(state.maxDecibel)}`;
    if (text !== readout) {
      readout = text;
      announcer.changed();
    }
  }

  function resetPeak(): void {
    state.maxDecibel = 0;
    turn(pfeildecibelmax, RESUME_PEAK_ANGLE, TURN_MS.peak);
  }

  function cancelPoll(): void {
    if (state.dezibelTime !== null) platform.timers.clearTimeout(state.dezibelTime);
    state.dezibelTime = null;
  }

  function stopMeter(): void {
    platform.soundMeter.stop(
      () => log('Dezibel stop: OK'),
      (code, message) => log(`Dezibel stop: code: ${code}, message: ${message}`),
    );
  }

  return { state, start_Dezibel, getDecibel, onReading, resetPeak, cancelPoll, stopMeter };
}
