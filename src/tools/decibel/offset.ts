// The user's correction of the decibel meter against a reference meter: a shift of the readings by
// up to ±20 dB in steps of 0.5 dB, kept in the settings store. A stored text that is no such value
// (damaged, edited by hand, off the steps) counts as no correction.
import { toFixedText } from '../../shell/format';

export const OFFSET_KEY = 'decibel_offset';
export const OFFSET_LIMIT_DB = 20;
export const OFFSET_STEP_DB = 0.5;

const OFFSET_TEXT = /^[+-]?\d{1,2}(\.\d+)?$/;

/** The stored correction in dB, or 0 for none and for junk. */
export function readOffset(stored: string | null): number {
  if (stored === null || !OFFSET_TEXT.test(stored)) return 0;
  const db = Number(stored);
  const steps = db / OFFSET_STEP_DB;
  if (!(Math.abs(db) <= OFFSET_LIMIT_DB) || steps !== Math.round(steps)) return 0;
  return db === 0 ? 0 : db;
}

/** One step up (+1) or down (-1), held within the limits. */
export function stepOffset(db: number, direction: 1 | -1): number {
  const next = Math.round(db / OFFSET_STEP_DB + direction) * OFFSET_STEP_DB;
  return Math.max(-OFFSET_LIMIT_DB, Math.min(OFFSET_LIMIT_DB, next)) || 0;
}

/** The correction as the screen shows it: "+1.5 dB", "-2.0 dB", "0.0 dB". */
export function formatOffset(db: number): string {
  return `${db > 0 ? '+' : ''}${toFixedText(db, 1)} dB`;
}

/** How many level units one dB of the dial is: a level is 1.5 × the meter's reading. */
export const LEVEL_PER_DB = 1.5;

/**
 * A level (after the meter's level rule) with the correction added, never below 0: the correction
 * is in dB as the dial reads them, so +2.5 dB moves every figure by 2.5.
 */
export function correctedLevel(level: number, offsetDb: number): number {
  return Math.max(0, level + offsetDb * LEVEL_PER_DB);
}
