// The calculator's tables and its pure rules: the 28 keys, the five font-size steps, the reading of
// the display as one number and the writing of a number as text.

import type { LanguageTable } from '../../languages';

export type KeyClass = 'tr_gruen' | 'tr_rot' | 'tr_grau' | 'tr_orange';
export type FunctionKey = 'exp' | 'ln' | 'cos' | 'sin' | 'tan' | 'sqrt';

export type KeyAction =
  | { kind: 'char'; char: string }
  | { kind: 'sign' }
  | { kind: 'clear' }
  | { kind: 'delete' }
  | { kind: 'function'; fn: FunctionKey }
  | { kind: 'square' }
  | { kind: 'compute' };

export interface CalcKey {
  /** The cell's id, calcbtn1 … calcbtn28, row by row from the top left. */
  cell: string;
  label: string;
  className: KeyClass;
  action: KeyAction;
  /** What the key does, for a screen reader: a text of the language table; none for a digit. */
  name: CalcNameKey | null;
}

/** The language table's names of the keys. */
export type CalcNameKey = Extract<keyof LanguageTable, `langtxt_calc_${string}`>;

const char = (c: string): KeyAction => ({ kind: 'char', char: c });
const fn = (f: FunctionKey): KeyAction => ({ kind: 'function', fn: f });

const ROWS: [string, KeyClass, KeyAction, CalcNameKey | null][] = [
  ['7', 'tr_gruen', char('7'), null],
  ['8', 'tr_gruen', char('8'), null],
  ['9', 'tr_gruen', char('9'), null],
  ['/', 'tr_grau', char('/'), 'langtxt_calc_divide'],
  ['4', 'tr_gruen', char('4'), null],
  ['5', 'tr_gruen', char('5'), null],
  ['6', 'tr_gruen', char('6'), null],
  ['*', 'tr_grau', char('*'), 'langtxt_calc_multiply'],
  ['1', 'tr_gruen', char('1'), null],
  ['2', 'tr_gruen', char('2'), null],
  ['3', 'tr_gruen', char('3'), null],
  ['-', 'tr_grau', char('-'), 'langtxt_calc_minus'],
  ['0', 'tr_gruen', char('0'), null],
  ['.', 'tr_gruen', char('.'), 'langtxt_calc_point'],
  ['+/-', 'tr_gruen', { kind: 'sign' }, 'langtxt_calc_sign'],
  ['+', 'tr_grau', char('+'), 'langtxt_calc_plus'],
  ['(', 'tr_grau', char('('), 'langtxt_calc_open'],
  ['exp', 'tr_grau', fn('exp'), 'langtxt_calc_exp'],
  ['ln', 'tr_grau', fn('ln'), 'langtxt_calc_ln'],
  [')', 'tr_grau', char(')'), 'langtxt_calc_close'],
  ['cos', 'tr_grau', fn('cos'), 'langtxt_calc_cos'],
  ['sin', 'tr_grau', fn('sin'), 'langtxt_calc_sin'],
  ['tan', 'tr_grau', fn('tan'), 'langtxt_calc_tan'],
  ['C', 'tr_orange', { kind: 'clear' }, 'langtxt_calc_clear'],
  ['sqrt', 'tr_grau', fn('sqrt'), 'langtxt_calc_sqrt'],
  ['sq', 'tr_grau', { kind: 'square' }, 'langtxt_calc_square'],
  ['<', 'tr_orange', { kind: 'delete' }, 'langtxt_calc_delete'],
  ['=', 'tr_rot', { kind: 'compute' }, 'langtxt_calc_equals'],
];

export const KEYS: readonly CalcKey[] = ROWS.map(([label, className, action, name], i) => ({
  cell: `calcbtn${i + 1}`,
  label,
  className,
  action,
  name,
}));

/** A key's name in the page's language; a digit is named by itself. */
export function keyName(key: CalcKey, lang: LanguageTable): string {
  return key.name === null ? key.label : lang[key.name];
}

/** The computer keyboard's keys and the calculator key each one presses. */
export const KEYBOARD: Readonly<Record<string, string>> = {
  ...Object.fromEntries([...'0123456789./*-+()'].map((c) => [c, c])),
  // the numeric pad's decimal key types a comma on German, Finnish and other such layouts
  ',': '.',
  Enter: '=',
  '=': '=',
  Backspace: '<',
  Escape: 'C',
};

/** The display's base font size by its number of characters, longest first. */
export const FONT_TIERS: readonly { minLength: number; basePx: number }[] = [
  { minLength: 31, basePx: 14 },
  { minLength: 25, basePx: 16 },
  { minLength: 21, basePx: 20 },
  { minLength: 16, basePx: 24 },
  { minLength: 0, basePx: 32 },
];

/** The width of `calcbtn1` in the 320 px reference layout, where the base sizes apply as they are. */
export const REFERENCE_CELL_PX = 80;

/** Character keys are accepted while the display holds at most this many characters. */
export const MAX_LENGTH_FOR_CHARACTER = 35;

export const WRONG_INPUT = 'falsche Eingabe';

/** The characters a computable display text may hold. */
export const ALLOWED = new Set([...'0123456789/*+-.()']);

/** The font size for a display of `length` characters with the first cell `cellWidth` px wide. */
export function fontSizePx(length: number, cellWidth: number): number {
  const base = FONT_TIERS.find((tier) => length >= tier.minLength)?.basePx ?? 32;
  return Math.floor((base * cellWidth) / REFERENCE_CELL_PX + 0.5);
}

const SINGLE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The display read as one double: empty is 0, a single decimal number its value, anything else NaN. */
export function displayAsDouble(text: string): number {
  if (text === '') return 0;
  return SINGLE_NUMBER.test(text) ? Number(text) : NaN;
}

/**
 * A double as the calculator writes it: the shortest digits that read back as the same double,
 * plain from 1e-6 up to below 1e21, exponent notation outside, "NaN", "Infinity", "-Infinity", and
 * zero of either sign "0". This is exactly how JavaScript writes a number.
 */
export function numberText(value: number): string {
  return String(value);
}

export const FUNCTIONS: Readonly<Record<FunctionKey, (x: number) => number>> = {
  exp: Math.exp,
  ln: Math.log,
  cos: Math.cos,
  sin: Math.sin,
  tan: Math.tan,
  sqrt: Math.sqrt,
};
