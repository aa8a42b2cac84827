/*
 * Checks the noise dose sums and the texts built from them against values worked out by hand.
 * Exposures are fed to a `NoiseDose` one reading at a time, as the meter would do it, so the
 * running sums, the closing of seconds and the strip are tested along the path the tool uses. The
 * expected levels are energy means written out as powers of ten, independent of the class's own
 * arithmetic. The formatters are pure and are tested from tables.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDose,
  formatMeasured,
  formatPermitted,
  NoiseDose,
  permittedMinutes,
  STRIP_SECONDS,
  timeUnits,
} from './noise-dose';

/** A dose fed with `minutes` of each level, reading by reading (ten to the second). */
function exposure(parts: [db: number, minutes: number][]): NoiseDose {
  const dose = new NoiseDose();
  // Ten readings a second make 600 a minute, so 480 minutes are 288,000 calls; rounding keeps a
  // fraction such as 1/60 minute at exactly 10 readings.
  for (const [db, minutes] of parts) for (let i = 0; i < Math.round(minutes * 600); i++) dose.add(db);
  return dose;
}

describe('the permitted time by the NIOSH limit, T = 480 / 2^((L − 85) / 3) minutes', () => {
  it.each([
    [85, 480],
    [88, 240],
    [91, 120],
    [94, 60],
    [97, 30],
    [100, 15],
    [82, 960],
    [112, 0.9375],
    [86.5, 480 / Math.SQRT2],
  ])('%s dB(A): %s min', (db, minutes) => {
    // 112 dB lies 27 dB over the criterion, nine halvings: 480 / 512 = 0.9375.
    expect(permittedMinutes(db)).toBeCloseTo(minutes, 9);
  });
});

describe('the dose, Σ tᵢ / Tᵢ, and the equivalent level, from every reading', () => {
  it.each([
    // exposure, dose in %, LAeq
    [[[85, 480]], 100, 85],
    [[[88, 240]], 100, 88],
    [[[100, 15]], 100, 100],
    [[[85, 240]], 50, 85],
    [[[82, 480]], 50, 82],
    [
      [
        [94, 30],
        [91, 60],
      ],
      100,
      10 * Math.log10((10 ** 9.4 + 2 * 10 ** 9.1) / 3),
    ],
    [
      [
        [91, 60],
        [88, 60],
      ],
      75,
      10 * Math.log10((10 ** 9.1 + 10 ** 8.8) / 2),
    ],
    [[[97, 10]], 100 / 3, 97],
    [
      [
        [80, 1],
        [90, 1],
      ],
      (1 / 1523.81 + 1 / 151.19) * 100,
      87.4,
    ],
    [
      [
        [70, 0.15],
        [100, 1 / 60],
      ],
      (0.15 / 15360 + 1 / 60 / 15) * 100,
      90.04,
    ],
  ] as [[number, number][], number, number][])('%j: %s %%, LAeq %s', (parts, percent, laeq) => {
    const dose = exposure(parts);
    // Parts add as fractions of their own permitted time: 30 of 60 minutes at 94 dB plus 60 of 120
    // at 91 dB make 100 %.
    expect(dose.dosePercent).toBeCloseTo(percent, 3);
    expect(dose.laeq).toBeCloseTo(laeq, 1);
    const minutes = parts.reduce((sum, [, m]) => sum + m, 0);
    expect(dose.measuredSeconds).toBeCloseTo(minutes * 60, 6);
  });

  it('has no level and no dose before the first reading, and passes over a reading that is no number', () => {
    const dose = new NoiseDose();
    expect(dose.laeq).toBeNull();
    expect(dose.dosePercent).toBe(0);
    // A NaN let into the sums would stay there for good, so it must be turned away before any of
    // them changes.
    expect(dose.add(Number.NaN)).toBe(false);
    expect(dose.readings).toBe(0);
    expect(dose.laeq).toBeNull();
  });

  it('closes a second every ten readings with that second’s own equivalent level, and keeps the last 60', () => {
    const dose = new NoiseDose();
    const closed: boolean[] = [];
    // The second second mixes five readings of 70 with five of 90, and five more of 90 stay in an
    // open third.
    for (let i = 0; i < 25; i++) closed.push(dose.add(i < 10 ? 60 : i < 15 ? 70 : 90));
    expect(closed.map((c, i) => (c ? i : -1)).filter((i) => i >= 0)).toEqual([9, 19]);
    expect(dose.seconds[0]).toBeCloseTo(60, 9);
    expect(dose.lastSecondDb).toBeCloseTo(10 * Math.log10((5 * 10 ** 7 + 5 * 10 ** 9) / 10), 9);
    for (let i = 0; i < 700; i++) dose.add(i < 600 ? 50 : 95);
    expect(dose.seconds).toHaveLength(STRIP_SECONDS);
    expect(dose.seconds.at(-1)).toBeCloseTo(95, 9);
    // In all 725 readings close 72 seconds, of which 60 stay. The last nine are pure 95 and the
    // tenth from the end mixes 50 with 95, so the eleventh is the newest pure 50.
    expect(dose.seconds.at(-11)).toBeCloseTo(50, 9);
  });
});

describe('the texts', () => {
  const units = timeUnits('h,min,s');
  it.each([
    [permittedMinutes(84.9), 'over 8 h'],
    [permittedMinutes(40), 'over 8 h'],
    [permittedMinutes(85), '8 h'],
    [permittedMinutes(88), '4 h'],
    [permittedMinutes(91), '2 h'],
    [permittedMinutes(94), '1 h'],
    [permittedMinutes(100), '15 min'],
    [150, '2 h 30 min'],
    [59.6, '1 h'],
    [permittedMinutes(115), '28 s'],
    [0.004, '< 1 s'],
    [Number.NaN, 'over 8 h'],
  ])('%s minutes read %j', (minutes, text) => {
    // 59.6 rounds to 60 before the hour is chosen, hence "1 h" and not "60 min"; NaN fails the
    // `<=` test and gets the `over` text.
    expect(formatPermitted(minutes, units, 'over 8 h')).toBe(text);
  });

  it('writes the units of the language table', () => {
    expect(formatPermitted(75, timeUnits('ч, мин, с'), '')).toBe('1 ч 15 мин');
    expect(formatPermitted(0.5, timeUnits('ώ,λεπ.,δευτ.'), '')).toBe('30 δευτ.');
  });

  it.each([
    [0, '0:00'],
    [7.3, '0:07'],
    [0.1 * 600, '1:00'],
    [754, '12:34'],
    [3723, '1:02:03'],
  ])('%s s measured read %j', (seconds, text) => {
    expect(formatMeasured(seconds)).toBe(text);
  });

  it.each([
    [0, '0.0 %'],
    [0.44, '0.4 %'],
    [9.94, '9.9 %'],
    [9.96, '10 %'],
    [37.4, '37 %'],
    [150, '150 %'],
  ])('a dose of %s %% reads %j', (percent, text) => {
    // The change of form comes at 9.95, so 9.96 reads "10 %" and not "10.0 %".
    expect(formatDose(percent)).toBe(text);
  });
});
