/*
 * Checks the caliper's geometry without a page: tick and label places counted up from the bottom
 * edge, the text and log line for a finger's place, and the in-page scale counted down from its
 * zero. The scales take pixels per millimetre while the read-out takes the inverse, so the tests
 * convert between the two.
 */
import { describe, expect, it } from 'vitest';
import { caliperTicks, inPageMarks, reading } from './caliper-math';

describe('the caliper page scale', () => {
  it.each([
    ['the default of 360 × 640', 640 / 108.47],
    ['a display of 87.5 mm on 640 px', 640 / 87.5],
  ])('with %s: 300 ticks in three lengths at R(i × p), a label every 10 mm at R(i × p - 7)', (_what, p) => {
    const ticks = caliperTicks(p);
    expect(ticks.map((t) => t.mm)).toEqual(Array.from({ length: 300 }, (_, k) => k + 1));
    for (const t of ticks) {
      expect(t.bottom).toBe(Math.round(t.mm * p));
      const kind = t.mm % 10 === 0 ? 'msline_new' : t.mm % 5 === 0 ? 'msline2_new' : 'msline1_new';
      expect(t.kind).toBe(kind);
      expect(t.labelBottom).toBe(t.mm % 10 === 0 ? Math.round(t.mm * p - 7) : null);
    }
    // Of 300 ticks, 30 are multiples of 10; of the 60 multiples of 5, the other 30 get the middle
    // length.
    expect(ticks.filter((t) => t.kind === 'msline_new')).toHaveLength(30);
    expect(ticks.filter((t) => t.kind === 'msline2_new')).toHaveLength(30);
  });

  it('puts the 10 mm tick 59 px above the bottom with the default calibration, and builds the 300 mm label', () => {
    const ticks = caliperTicks(640 / 108.47);
    // 640 / 108.47 is about 5.90025 px per mm: 10 mm lies at 59.0025, its label 7 px lower at
    // 52.0025, and 5 mm at 29.501, which rounds up to 30.
    expect(ticks[9]).toEqual({ mm: 10, kind: 'msline_new', bottom: 59, labelBottom: 52 });
    expect(ticks[4]).toMatchObject({ mm: 5, kind: 'msline2_new', bottom: 30 });
    expect(ticks[0]).toMatchObject({ mm: 1, kind: 'msline1_new', bottom: 6 });
    expect(ticks[299]).toMatchObject({ mm: 300, bottom: 1770, labelBottom: 1763 });
  });

  it('rounds halves up', () => {
    // 2.5 px per mm: 1 mm lies at 2.5 px, drawn at 3
    expect(caliperTicks(2.5)[0].bottom).toBe(3);
    expect(caliperTicks(2.5)[2].bottom).toBe(8);
  });
});

describe('the read-out', () => {
  const L = 640;
  const v = 108.47;
  // Millimetres per pixel, the inverse of the scale that the tick functions take.
  const q = 1 / (L / v);
  const lines = (y0: number) => reading(y0, L, q).text.split('\n');

  it('reads the whole display height at the top edge', () => {
    // 640 px give back the whole 108.47 mm; 10.847 cm shows as 10.85, and 10.847 × 0.393700787 =
    // 4.2705 shows as 4.270.
    expect(lines(0)).toEqual(['108.47 mm', '', '10.85 cm', '', '4.270 in']);
  });

  it.each([638, 638.5, 639.9, 640])('reads 0 within 2 px of the bottom edge (finger at %d)', (y0) => {
    expect(reading(y0, L, q)).toMatchObject({ y: 640, text: '0.00 mm\n\n0.00 cm\n\n0.000 in' });
  });

  it('reads 25.4 mm as 25.40 mm, 2.54 cm and 1.000 in', () => {
    // 254 px at 10 px per mm
    expect(reading(640 - 254, 640, 0.1).text).toBe('25.40 mm\n\n2.54 cm\n\n1.000 in');
  });

  // Rounding comes before the snap to the bottom: 637.95 becomes 638 and snaps to 640, while
  // 637.94 becomes 637.9 and stays. The log prints the unrounded difference, hence the long tail
  // of 2.1000000000000227.
  it.each([
    // the place is rounded to a tenth, halves up, before it is read
    [100.05, 100.1, 'screen: 640 Y: 100.1 RES: 539.9'],
    [100.04, 100, 'screen: 640 Y: 100 RES: 540'],
    [637.95, 640, 'screen: 640 Y: 640 RES: 0'],
    [637.94, 637.9, 'screen: 640 Y: 637.9 RES: 2.1000000000000227'],
  ])('a finger at %d is taken at %d and logged', (y0, y, log) => {
    const r = reading(y0, L, 0.1);
    expect(r.y).toBe(y);
    expect(r.log).toBe(log);
  });

  it('rounds a reading that lies on a half upward', () => {
    // 25 px at 200 px per mm: 0.125 mm shows as 0.13 mm
    expect(reading(615, 640, 0.005).text).toBe('0.13 mm\n\n0.01 cm\n\n0.005 in');
  });
});

describe('the in-page scale', () => {
  it('has the zero at 98 px and 159 ticks below it, labelled 1 … 15 cm 5 px above every tenth', () => {
    const p = 640 / 108.47;
    const marks = inPageMarks(p);
    expect(marks).toHaveLength(160);
    expect(marks[0]).toEqual({ top: 98, long: true, label: { text: '0', top: 93 } });
    for (let j = 1; j <= 159; j++) {
      // Places are kept to four decimals, so 98 + 59.00249 is expected as 157.0025.
      const t = Math.round((98 + j * p) * 10_000) / 10_000;
      expect(marks[j].top).toBeCloseTo(t, 10);
      expect(marks[j].long).toBe(j % 10 === 0);
      expect(marks[j].label).toEqual(j % 10 === 0 ? { text: String(j / 10), top: marks[j].top - 5 } : null);
    }
    expect(marks.filter((m) => m.label).map((m) => m.label?.text)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i)),
    );
    expect(marks[10].top).toBe(157.0025);
  });
});
