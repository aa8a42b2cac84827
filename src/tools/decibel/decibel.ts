// The decibel meter screen (#dpmeter): three needles on the dial follow the microphone's level (the
// current reading, the average of the recent ones, the peak), and the advice panel below recommends
// ear protection once the peak has reached 113. The meter is polled every 100 ms from the opening
// until the page ends.
import './decibel.css';
import { animateTo } from '../../platform/screen';
import type { Handle } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { h, picture } from '../../shell/dom';
import { type MeterState, type ReadingResult, takeReading } from './decibel-math';

export const DIAL_PICTURE = 'db_meter.jpg';
export const POLL_PERIOD_MS = 100;
/** Where the peak needle goes on a resume. */
export const RESUME_PEAK_ANGLE = -60;
export const TURN_MS = { current: 150, average: 500, peak: 200 } as const;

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
  screen.append(dpmetergfx, dpmeterinfo, pfeildecibelmax, pfeildecibelavg, pfeildecibel);

  let advice: ReadingResult['advice'] | null = null;
  function showAdvice(key: ReadingResult['advice']): void {
    // the same advice again is left standing, so that a row being tapped or focused stays there
    if (key === advice) return;
    advice = key;
    dpmeterinfo.innerHTML = lang[key];
    // the product rows open their page on a tap (the page's handler) and from the keyboard
    dpmeterinfo.querySelector('table')?.setAttribute('role', 'presentation');
    for (const row of dpmeterinfo.querySelectorAll<HTMLElement>('[data-url]')) {
      row.setAttribute('role', 'button');
      row.tabIndex = 0;
    }
  }
  showAdvice('langtxt_earprotection');
  dpmeterinfo.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const row = (event.target as Element).closest?.('[data-url]');
    if (!(row instanceof HTMLElement)) return;
    event.preventDefault();
    row.click();
  });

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
