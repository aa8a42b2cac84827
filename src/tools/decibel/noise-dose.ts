// The noise dose at work, by the NIOSH recommended limit: 85 dB(A) is allowed for 8 hours, and each
// 3 dB more halves the time (88 → 4 h, 91 → 2 h, 94 → 1 h, 100 → 15 min). Every reading of the meter
// stands for the 100 ms of sound it measured, so the dose, the equivalent level (LAeq) and the time
// measured are summed over every reading since the meter was opened, none sampled or skipped. Every
// ten readings (one second of sound) close a second: its own equivalent level is the "current" level
// of the permitted time and one bar of the strip of the last 60 seconds.
import { toFixedText } from '../../shell/format';

/** The level allowed for a whole working day. */
export const CRITERION_DB = 85;
/** Each this many dB more halves the permitted time. */
export const EXCHANGE_RATE_DB = 3;
/** The working day the criterion is set for, in minutes. */
export const CRITERION_MINUTES = 480;
/** The sound each reading of the meter measured: the meter reads every 100 ms. */
export const READING_SECONDS = 0.1;
/** Readings to a second of sound. */
export const READINGS_PER_SECOND = Math.round(1 / READING_SECONDS);
/** The strip shows this many seconds. */
export const STRIP_SECONDS = 60;

const CRITERION_SECONDS = CRITERION_MINUTES * 60;

/** T: the minutes a level in dB(A) is permitted per day, 480 / 2^((L − 85) / 3). */
export function permittedMinutes(db: number): number {
  return CRITERION_MINUTES / 2 ** ((db - CRITERION_DB) / EXCHANGE_RATE_DB);
}

/**
 * The dose and the equivalent level of the readings taken so far, and the equivalent level of each of
 * the last 60 whole seconds. `add` costs two powers and a few sums: it runs at every reading.
 */
export class NoiseDose {
  /** Readings taken, each READING_SECONDS of sound. */
  readings = 0;
  /** Σ tᵢ / Tᵢ, as a fraction of the daily limit (1 = 100 %). */
  private dose = 0;
  /** Σ 10^(Lᵢ/10), each reading weighing the same. */
  private energy = 0;
  private secondEnergy = 0;
  private secondReadings = 0;
  /** The equivalent level of the last whole second, null before the first. */
  lastSecondDb: number | null = null;
  /** The last seconds' levels, oldest first, at most STRIP_SECONDS. */
  readonly seconds: number[] = [];

  /** Takes the level of one reading in dB(A); true when it closed a second. */
  add(db: number): boolean {
    if (!Number.isFinite(db)) return false;
    const power = 10 ** (db / 10);
    this.readings++;
    this.energy += power;
    this.dose += (READING_SECONDS * 2 ** ((db - CRITERION_DB) / EXCHANGE_RATE_DB)) / CRITERION_SECONDS;
    this.secondEnergy += power;
    if (++this.secondReadings < READINGS_PER_SECOND) return false;
    const second = 10 * Math.log10(this.secondEnergy / this.secondReadings);
    this.secondEnergy = 0;
    this.secondReadings = 0;
    this.lastSecondDb = second;
    this.seconds.push(second);
    if (this.seconds.length > STRIP_SECONDS) this.seconds.shift();
    return true;
  }

  /** The time measured, in seconds of sound. */
  get measuredSeconds(): number {
    return this.readings * READING_SECONDS;
  }

  /** The dose in % of the daily limit. */
  get dosePercent(): number {
    return this.dose * 100;
  }

  /** LAeq over everything measured, null before the first reading. */
  get laeq(): number | null {
    return this.readings === 0 ? null : 10 * Math.log10(this.energy / this.readings);
  }
}

/** The units a time is written with, from the language table's "h,min,s". */
export interface TimeUnits {
  h: string;
  min: string;
  s: string;
}

export function timeUnits(commaJoined: string): TimeUnits {
  const [h = 'h', min = 'min', s = 's'] = commaJoined.split(',').map((unit) => unit.trim());
  return { h, min, s };
}

/**
 * A permitted time as the meter shows it: `over` beyond 8 hours, then hours and minutes
 * ("4 h", "2 h 30 min"), minutes ("15 min"), seconds ("28 s"), and "< 1 s" for less.
 */
export function formatPermitted(minutes: number, units: TimeUnits, over: string): string {
  if (!(minutes <= CRITERION_MINUTES)) return over;
  const wholeMinutes = Math.round(minutes);
  if (minutes >= 1 && wholeMinutes >= 60) {
    const hours = Math.floor(wholeMinutes / 60);
    const rest = wholeMinutes % 60;
    return rest === 0 ? `${hours} ${units.h}` : `${hours} ${units.h} ${rest} ${units.min}`;
  }
  if (minutes >= 1) return `${wholeMinutes} ${units.min}`;
  const seconds = Math.round(minutes * 60);
  return seconds >= 1 ? `${seconds} ${units.s}` : `< 1 ${units.s}`;
}

/** A time measured as a clock shows it: "0:07", "12:34", "1:02:03". */
export function formatMeasured(seconds: number): string {
  const whole = Math.floor(seconds + 1e-9);
  const s = whole % 60;
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** A dose in %: one decimal below 10 %, whole numbers from there ("0.4 %", "37 %", "150 %"). */
export function formatDose(percent: number): string {
  return percent < 9.95 ? `${toFixedText(percent, 1)} %` : `${Math.round(percent)} %`;
}
