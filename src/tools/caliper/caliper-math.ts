// The caliper's geometry: the ticks of the caliper page and of the main page's in-page caliper,
// and the reading of a finger's place.
import { R, toFixedText } from '../../shell/format';

export const CALIPER_TICKS = 300;
export const IN_PAGE_TICKS = 159;
/** The in-page scale's zero, from the top of its screen in the reference layout. */
export const IN_PAGE_ZERO = 98;
/** Centimetres to inches as the read-out converts them. */
export const INCH_FACTOR = 0.393700787;

export type TickKind = 'msline_new' | 'msline2_new' | 'msline1_new';

export interface CaliperTick {
  mm: number;
  kind: TickKind;
  /** The tick's bottom edge above the page's bottom edge, in px. */
  bottom: number;
  /** Every tenth millimetre carries a label with its bottom edge here. */
  labelBottom: number | null;
}

/** The caliper page's ticks, one per millimetre from 1 to 300, counted up from the bottom edge. */
export function caliperTicks(p: number): CaliperTick[] {
  return Array.from({ length: CALIPER_TICKS }, (_, k) => {
    const mm = k + 1;
    const long = mm % 10 === 0;
    return {
      mm,
      kind: long ? 'msline_new' : mm % 10 === 5 ? 'msline2_new' : 'msline1_new',
      bottom: R(mm * p),
      labelBottom: long ? R(mm * p - 7) : null,
    };
  });
}

export interface InPageMark {
  /** The tick's place from the top of the screen, in the reference layout. */
  top: number;
  long: boolean;
  /** The long ticks' label: the centimetres, standing 5 px above the tick. */
  label: { text: string; top: number } | null;
}

/** The in-page caliper's scale: the zero at 98 px, then 159 millimetres downward, labelled in centimetres. */
export function inPageMarks(p: number): InPageMark[] {
  const marks: InPageMark[] = [
    { top: IN_PAGE_ZERO, long: true, label: { text: '0', top: IN_PAGE_ZERO - 5 } },
  ];
  for (let j = 1; j <= IN_PAGE_TICKS; j++) {
    const t = Number(toFixedText(IN_PAGE_ZERO + j * p, 4));
    const long = j % 10 === 0;
    marks.push({ top: t, long, label: long ? { text: String(j / 10), top: t - 5 } : null });
  }
  return marks;
}

export interface Reading {
  /** The finger's place rounded to a tenth, snapped to L within 2 px of the bottom. */
  y: number;
  /** The five lines of the read-out. */
  text: string;
  /** The debug log's line. */
  log: string;
}

/** What a finger at page y `y0` reads, on a page whose longer side is `L`, at `q` millimetres per pixel. */
export function reading(y0: number, L: number, q: number): Reading {
  let y = Number(toFixedText(y0, 1));
  if (y >= L - 2) y = L;
  const d = (L - y) * q;
  return {
    y,
    text: `${toFixedText(d, 2)} mm\n\n${toFixedText(d / 10, 2)} cm\n\n${toFixedText((d / 10) * INCH_FACTOR, 3)} in`,
    log: `screen: ${L} Y: ${y} RES: ${L - y}`,
  };
}
