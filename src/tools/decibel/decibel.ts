// The decibel meter screen (#dpmeter): three needles on the dial follow the microphone's level (the
// current reading, the average of the recent ones, the peak), and the advice panel below recommends
// ear protection once the peak has reached 113. The meter is polled every 100 ms from the opening
// until the page ends. The dial's blank lower corners show the three readings as figures, and its
// upper corners the calibrate button and the correction in use; where the microphone is refused or
// missing, the advice panel says that nothing is measured instead of advising on no grounds.
import './decibel.css';
import { animateTo } from '../../kit/motion';
import type { Handle } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { createLiveRegion, holdFocus } from '../../shell/a11y';
import { pressButton } from '../../kit/button';
import { h } from '../../kit/element';
import { picture, richText } from '../../shell/dom';
import { toFixedText } from '../../shell/format';
import { levelOf, type MeterState, type ReadingResult, takeLevel } from './decibel-math';
import { figureLevels } from './figures';
import { correctedLevel, formatOffset, OFFSET_KEY, readOffset, stepOffset } from './offset';
import type { DosePanel } from './dose-panel';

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

/** A figure before the first reading, and while nothing is measured. */
export const NO_FIGURE = '–';

/** A level as the dial reads it (level / 1.5), in dB with one decimal. */
export const figureText = (level: number) => toFixedText(level / 1.5, 1) ?? NO_FIGURE;

/**
 * A figure's text node is rewritten in place, and only when its text changes, so that a steady
 * reading costs no layout and a new one no new node.
 */
function writeFigure(node: Text, level: number): void {
  const text = figureText(level);
  if (node.data !== text) node.data = text;
}

function byIdIn(root: HTMLElement, id: string): HTMLElement {
  return root.querySelector<HTMLElement>(`#${id}`) ?? root;
}

export interface DecibelMeter {
  readonly state: MeterState & { pollTimer: Handle | null; offsetDb: number };
  openDecibelMeter(): void;
  getDecibel(): void;
  onReading(reading: number): void;
  /**
   * The resume step: the peak back to 0, its needle to -60°; a meter that is not measuring (its
   * microphone ended, or was refused) is let go, so that the next poll asks for the microphone afresh.
   */
  resetPeak(): void;
  /** The return home's steps: the poll timer cancelled, then the meter stopped. */
  cancelPoll(): void;
  stopMeter(): void;
}

/** How long the meter may go without a reading after its opening before it says it is not measuring. */
export const NO_READING_NOTICE_MS = 2000;

export function createDecibelMeter(ctx: PageContext, screen: HTMLElement): DecibelMeter {
  const { doc, platform, lang, log } = ctx;
  const state: DecibelMeter['state'] = {
    maxDecibel: 0,
    recentLevels: [],
    pollTimer: null,
    offsetDb: readOffset(ctx.settings.read(OFFSET_KEY)),
  };

  const meterPicture = picture(doc, {
    id: 'dpmetergfx',
    src: DIAL_PICTURE,
    lazy: true,
    alt: lang.lang_DecibelMeter,
  });
  const adviceBox = h(doc, 'div', { id: 'dpmeterinfo', attrs: { 'aria-live': 'polite' } });
  const needle = (id: string) => h(doc, 'div', { id, className: 'db-needle' });
  const peakNeedle = needle('pfeildecibelmax');
  const averageNeedle = needle('pfeildecibelavg');
  const currentNeedle = needle('pfeildecibel');
  // the needles as a screen reader hears them, in dB as the dial reads them, at most once a second
  const dB = (level: number) => `${Math.round(level / 1.5)} dB`;
  let readout = '';
  const announcer = createLiveRegion(doc, platform.timers, () => readout, { id: 'dpmeteransage' });

  // the figures are what the announcer tells, so a screen reader does not meet them twice
  const figure = (id: string, label: string) => {
    const value = doc.createTextNode(NO_FIGURE);
    const el = h(doc, 'div', { id, className: 'db-figure' }, [
      h(doc, 'span', { className: 'db-figure-label', text: label }),
      h(doc, 'span', { className: 'db-figure-value' }, [value]),
    ]);
    return { el, value };
  };
  const figures = {
    current: figure('dpmeterwert', lang.langtxt_db_level),
    average: figure('dpmeterwertavg', lang.langtxt_db_average),
    peak: figure('dpmeterwertmax', lang.langtxt_db_peak),
  };
  const figuresBox = h(doc, 'div', { id: 'dpmeterwerte', attrs: { 'aria-hidden': 'true' } }, [
    figures.current.el,
    figures.average.el,
    figures.peak.el,
  ]);
  const offsetValue = h(doc, 'span', { className: 'db-offset-value' });
  const offsetRow = h(doc, 'div', { id: 'dpmeteroffset' }, [
    h(doc, 'span', { className: 'db-offset-label', text: lang.langtxt_db_offset }),
    offsetValue,
  ]);
  const calibrateButton = h(doc, 'button', {
    id: 'dpmetercal',
    text: lang.langtxt_calibrate,
    attrs: { type: 'button' },
  });

  // the calibration panel lies over the advice panel while it is open
  const calValue = h(doc, 'output', { id: 'dpmetercalwert' });
  const calButton = (id: string, text: string, name: string, tap: () => void) =>
    pressButton(h(doc, 'button', { id, text, attrs: { type: 'button' } }), name, { tap });
  const calibrationPanel = h(doc, 'div', { id: 'dpmetercalpanel', hidden: true }, [
    h(doc, 'b', { id: 'dpmetercaltitel', text: lang.langtxt_decibeladjust }),
    h(doc, 'p', { text: lang.langtxt_db_calhint }),
    h(doc, 'div', { className: 'db-cal-steps' }, [
      calButton('dpmetercalminus', '−', lang.langtxt_db_lower, () =>
        setOffset(stepOffset(state.offsetDb, -1)),
      ),
      calValue,
      calButton('dpmetercalplus', '+', lang.langtxt_db_higher, () =>
        setOffset(stepOffset(state.offsetDb, 1)),
      ),
    ]),
    h(doc, 'div', { className: 'db-cal-actions' }, [
      calButton('dpmetercalreset', lang.langtxt_db_reset, lang.langtxt_db_reset, () => setOffset(0)),
      calButton('dpmetercalfertig', lang.langtxt_done, lang.langtxt_done, () => closeCalibration()),
    ]),
  ]);
  const calFocus = holdFocus(calibrationPanel, { labelledBy: ['dpmetercaltitel'] });
  calibrationPanel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeCalibration();
  });
  pressButton(calibrateButton, lang.langtxt_calibrate, { tap: () => openCalibration() });
  // the noise dose at work: a line over the dial, its panel in the advice panel's box; a chunk of its
  // own, fetched as the screen is built, which sums the readings that came before it arrived
  let dosePanel: DosePanel | null = null;
  const levelsBeforeDose: number[] = [];
  void import('./dose-panel').then(
    (module) => {
      // a fetch that the page's leaving ended brings no module, and there is nothing to add
      if (!module) return;
      const panel = module.createDosePanel(doc, lang);
      announcer.element.before(panel.summary, panel.panel);
      panel.setCorrected(state.offsetDb !== 0);
      for (const db of levelsBeforeDose) panel.onLevel(db);
      levelsBeforeDose.length = 0;
      dosePanel = panel;
    },
    (error: unknown) => log(`noise dose: ${String(error)}`),
  );

  screen.append(
    meterPicture,
    adviceBox,
    peakNeedle,
    averageNeedle,
    currentNeedle,
    figuresBox,
    offsetRow,
    calibrateButton,
    calibrationPanel,
    announcer.element,
  );

  function showOffset(): void {
    const text = formatOffset(state.offsetDb);
    offsetValue.textContent = text;
    calValue.textContent = text;
    offsetRow.hidden = state.offsetDb === 0;
    dosePanel?.setCorrected(state.offsetDb !== 0);
  }
  showOffset();

  function setOffset(db: number): void {
    state.offsetDb = db;
    ctx.settings.write(OFFSET_KEY, String(db));
    showOffset();
  }

  function openCalibration(): void {
    calibrationPanel.hidden = false;
    calFocus.open(byIdIn(calibrationPanel, 'dpmetercalplus'));
  }

  function closeCalibration(): void {
    const focused = calibrationPanel.contains(doc.activeElement);
    calFocus.close();
    // a tap leaves the focus where it was; a key that closed the panel goes on from its button
    if (focused && calibrationPanel.contains(doc.activeElement))
      calibrateButton.focus({ preventScroll: true });
    calibrationPanel.hidden = true;
  }

  let advice: ReadingResult['advice'] | 'not measuring' | null = null;
  function showAdvice(key: ReadingResult['advice']): void {
    // the same advice again is left standing, so that a row being tapped or focused stays there; the
    // product rows become buttons that open their page through the page's handler
    if (key === advice) return;
    if (advice === 'not measuring') screen.classList.remove('db-not-measuring');
    advice = key;
    adviceBox.replaceChildren(richText(doc, lang[key]));
  }
  showAdvice('langtxt_earprotection');

  const turn = (el: HTMLElement, angle: number, ms: number) =>
    animateTo(el, 'rotate', [angle], ms, 'ease-out');

  let readingArrived = false;
  let noReadingTimer: Handle | null = null;
  function openDecibelMeter(): void {
    getDecibel();
    // audio that never starts (no sound device: the context stays suspended) gives neither readings
    // nor an error: without a reading by then, the panel says that nothing is measured
    noReadingTimer = platform.timers.setTimeout(() => {
      noReadingTimer = null;
      if (!readingArrived) showNotMeasuring();
    }, NO_READING_NOTICE_MS);
  }

  /** The meter's failure: the panel says that nothing is measured, until a reading comes. */
  function showNotMeasuring(): void {
    if (advice === 'not measuring') return;
    advice = 'not measuring';
    adviceBox.replaceChildren(
      h(doc, 'b', { text: lang.langtxt_db_notmeasuring }),
      h(doc, 'br'),
      h(doc, 'br'),
      h(doc, 'br'),
      doc.createTextNode(lang.langtxt_db_nomicrophone),
    );
    for (const { value } of Object.values(figures)) value.data = NO_FIGURE;
    // needles at rest would read as a level
    screen.classList.add('db-not-measuring');
  }

  const meterFailed = (code: string, message: string) => {
    log(`code: ${code}, message: ${message}`);
    showNotMeasuring();
  };

  function getDecibel(): void {
    platform.soundMeter.start(onReading, meterFailed);
    state.pollTimer = platform.timers.setTimeout(getDecibel, POLL_PERIOD_MS);
  }

  /** The highest level the figures have shown since the peak was last reset. */
  let figurePeak = 0;

  function onReading(reading: number): void {
    readingArrived = true;
    log(String(reading));
    // the level rule first, then the user's correction on the level it gives
    const result = takeLevel(state, correctedLevel(levelOf(reading), state.offsetDb));
    showAdvice(result.advice);
    turn(currentNeedle, result.angles.current, TURN_MS.current);
    turn(peakNeedle, result.angles.peak, TURN_MS.peak);
    turn(averageNeedle, result.angles.average, TURN_MS.average);
    const shown = figureLevels(result.level, state.recentLevels, figurePeak);
    figurePeak = shown.peak;
    writeFigure(figures.current.value, shown.level);
    writeFigure(figures.average.value, shown.average);
    writeFigure(figures.peak.value, shown.peak);
    // the dose follows the level as the figures show it, in dB
    if (dosePanel) dosePanel.onLevel(result.level / 1.5);
    else levelsBeforeDose.push(result.level / 1.5);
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
    figurePeak = 0;
    turn(peakNeedle, RESUME_PEAK_ANGLE, TURN_MS.peak);
    // while nothing is measured the figures stay "–"
    if (advice === 'not measuring') stopMeter();
    else writeFigure(figures.peak.value, 0);
  }

  function cancelPoll(): void {
    if (state.pollTimer !== null) platform.timers.clearTimeout(state.pollTimer);
    state.pollTimer = null;
    if (noReadingTimer !== null) platform.timers.clearTimeout(noReadingTimer);
    noReadingTimer = null;
  }

  function stopMeter(): void {
    platform.soundMeter.stop(
      () => log('Dezibel stop: OK'),
      (code, message) => log(`Dezibel stop: code: ${code}, message: ${message}`),
    );
  }

  return { state, openDecibelMeter, getDecibel, onReading, resetPeak, cancelPoll, stopMeter };
}
