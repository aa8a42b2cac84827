// The decibel meter's noise dose at work: the permitted time at the level of the last second by the
// NIOSH limit, the equivalent level and the dose since the meter was opened, the time measured, and a
// strip of the last 60 seconds with the 85 dB(A) line. A line over the dial shows the permitted time
// and the dose at all times; a tap on it opens the whole account in a panel over the advice panel,
// as the calibration panel opens there. Every reading is summed; the texts change once a second of
// sound, and the strip is drawn then only while its panel is open.
import './dose-panel.css';
import type { LanguageTable } from '../../languages';
import { pressButton } from '../../kit/button';
import { h } from '../../kit/element';
import { toFixedText } from '../../shell/format';
import {
  CRITERION_DB,
  formatDose,
  formatMeasured,
  formatPermitted,
  NoiseDose,
  permittedMinutes,
  STRIP_SECONDS,
  timeUnits,
} from './noise-dose';

/** The strip's scale in dB(A), bottom to top. */
export const STRIP_FLOOR_DB = 30;
export const STRIP_TOP_DB = 120;
/** The strip's size in the reference layout. */
export const STRIP_WIDTH = 260;
export const STRIP_HEIGHT = 48;
/** Its colours: the levels below and above the limit, and the limit's line. */
export const STRIP_COLOURS = { quiet: '#3a3f45', loud: '#d2121b', limit: '#d2121b' } as const;

export interface DosePanel {
  /** The line over the dial: permitted time and dose; a tap opens the panel. */
  summary: HTMLElement;
  /** The panel over the advice panel, hidden until the line is tapped. */
  panel: HTMLElement;
  open(): void;
  close(): void;
  readonly dose: NoiseDose;
  /** Takes one reading's level in dB(A), as the figures show it (the correction included). */
  onLevel(db: number): void;
  /** Whether the meter is corrected against a reference: the note says so. */
  setCorrected(corrected: boolean): void;
}

/** Where a level stands on the strip, from its top edge, in the canvas's own pixels of height `h`. */
export function stripY(db: number, height: number): number {
  const share =
    (Math.min(STRIP_TOP_DB, Math.max(STRIP_FLOOR_DB, db)) - STRIP_FLOOR_DB) / (STRIP_TOP_DB - STRIP_FLOOR_DB);
  return height * (1 - share);
}

export function createDosePanel(doc: Document, lang: LanguageTable): DosePanel {
  const win = doc.defaultView;
  const dose = new NoiseDose();
  const units = timeUnits(lang.langtxt_db_timeunits);
  const permittedText = (db: number | null) =>
    db === null ? '–' : formatPermitted(permittedMinutes(db), units, lang.langtxt_db_over8h);

  const value = () => doc.createTextNode('–');
  const figure = (id: string, label: string, node: Text) =>
    h(doc, 'div', { id, className: 'db-dose-figure' }, [
      h(doc, 'span', { className: 'db-dose-label', text: label }),
      h(doc, 'span', { className: 'db-dose-value' }, [node]),
    ]);
  const permitted = value();
  const laeq = value();
  const percent = value();
  const measured = value();
  const strip = h(doc, 'canvas', {
    id: 'dpmeterstrip',
    attrs: {
      role: 'img',
      'aria-label': lang.langtxt_db_strip,
      width: String(STRIP_WIDTH),
      height: String(STRIP_HEIGHT),
    },
  });
  const note = h(doc, 'p', { id: 'dpmeterestimate', text: lang.langtxt_db_estimate });
  const done = h(doc, 'button', { id: 'dpmeterdoseclose', text: '×', attrs: { type: 'button' } });
  pressButton(done, lang.langtxt_done, { tap: () => close() });
  // the figures and the strip first; the rule and the note follow, scrolled to where space is short
  const panel = h(
    doc,
    'section',
    { id: 'dpmeterdose', hidden: true, attrs: { 'aria-labelledby': 'dpmeterdosetitle' } },
    [
      h(doc, 'div', { className: 'db-dose-head' }, [
        h(doc, 'b', { id: 'dpmeterdosetitle', text: lang.langtxt_db_dosetitle }),
        done,
      ]),
      h(doc, 'div', { className: 'db-dose-figures' }, [
        figure('dpmeterpermitted', lang.langtxt_db_permitted, permitted),
        figure('dpmeterlaeq', 'LAeq', laeq),
        figure('dpmeterdosevalue', lang.langtxt_db_dose, percent),
        figure('dpmetermeasured', lang.langtxt_db_measured, measured),
      ]),
      strip,
      h(doc, 'p', { className: 'db-dose-rule', text: lang.langtxt_db_nioshrule }),
      note,
    ],
  );
  panel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });

  const summaryTime = value();
  const summaryDose = value();
  const summaryItem = (label: string, node: Text) =>
    h(doc, 'span', { className: 'db-dose-summary-item' }, [
      h(doc, 'span', { className: 'db-dose-summary-label', text: label }),
      h(doc, 'b', {}, [node]),
    ]);
  const summary = h(
    doc,
    'button',
    {
      id: 'dpmetersummary',
      attrs: { type: 'button', 'aria-expanded': 'false', 'aria-controls': 'dpmeterdose' },
    },
    [
      summaryItem(lang.langtxt_db_permitted, summaryTime),
      summaryItem(lang.langtxt_db_dose, summaryDose),
      h(doc, 'span', { className: 'db-dose-summary-more', text: '▾', attrs: { 'aria-hidden': 'true' } }),
    ],
  );
  pressButton(summary, lang.langtxt_db_dosetitle, { tap: () => (panel.hidden ? open() : close()) });

  const write = (node: Text, text: string) => {
    if (node.data !== text) node.data = text;
  };

  function open(): void {
    panel.hidden = false;
    summary.setAttribute('aria-expanded', 'true');
    // drawn at once, then once a second while open
    drawStrip();
  }

  function close(): void {
    const focused = panel.contains(doc.activeElement);
    panel.hidden = true;
    summary.setAttribute('aria-expanded', 'false');
    if (focused) summary.focus({ preventScroll: true });
  }

  let g: CanvasRenderingContext2D | null = null;
  function drawStrip(): void {
    if (!g) {
      g = strip.getContext('2d');
      if (!g) return;
      // the backing store at the size the strip is shown, so that its lines stay sharp at any zoom
      // (read once, at the first drawing: the strip's size never changes after that)
      const shown = strip.getBoundingClientRect();
      const scale = win?.devicePixelRatio ?? 1;
      if (shown.width > 0) {
        strip.width = Math.round(shown.width * scale);
        strip.height = Math.round(shown.height * scale);
      }
    }
    const { width, height } = strip;
    g.clearRect(0, 0, width, height);
    const bar = width / STRIP_SECONDS;
    const seconds = dose.seconds;
    const first = STRIP_SECONDS - seconds.length;
    // the quiet bars, then the loud ones, each colour one path filled once
    for (const loud of [false, true]) {
      g.beginPath();
      for (let i = 0; i < seconds.length; i++) {
        const db = seconds[i];
        if (db > CRITERION_DB !== loud) continue;
        const top = stripY(db, height);
        g.rect((first + i) * bar, top, Math.max(1, bar - 1), height - top);
      }
      g.fillStyle = loud ? STRIP_COLOURS.loud : STRIP_COLOURS.quiet;
      g.fill();
    }
    const limit = Math.round(stripY(CRITERION_DB, height)) + 0.5;
    g.strokeStyle = STRIP_COLOURS.limit;
    g.lineWidth = Math.max(1, Math.round(height / STRIP_HEIGHT));
    g.setLineDash([6, 4]);
    g.beginPath();
    g.moveTo(0, limit);
    g.lineTo(width, limit);
    g.stroke();
  }

  function onLevel(db: number): void {
    if (!dose.add(db)) return;
    const time = permittedText(dose.lastSecondDb);
    const doseText = formatDose(dose.dosePercent);
    write(permitted, time);
    write(summaryTime, time);
    write(percent, doseText);
    write(summaryDose, doseText);
    const equivalent = dose.laeq;
    write(laeq, equivalent === null ? '–' : `${toFixedText(equivalent, 1)} dB`);
    write(measured, formatMeasured(dose.measuredSeconds));
    if (!panel.hidden) drawStrip();
  }

  function setCorrected(corrected: boolean): void {
    note.textContent = corrected ? lang.langtxt_db_corrected : lang.langtxt_db_estimate;
  }

  return { summary, panel, dose, open, close, onLevel, setCorrected };
}
