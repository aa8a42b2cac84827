// The dial picture's scale must agree with the needles: a reading of r dB at -75° + 1.2·r about the
// needles' pivot, which lies on the screen's centre line 216 px below its top.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { needleAngle } from './decibel-math';

const svg = readFileSync(join(process.cwd(), 'assets/src/db_meter.jpg.svg'), 'utf8');
/**
 * The groups are tag, dB value, angle and the rotation centre's x and y. A mark counts only if
 * data-db is its first attribute and the transform stands in the same tag. One written otherwise
 * drops out of the list, which the exact tick and label lists below then show.
 */
const marks = [
  ...svg.matchAll(/<(path|text) data-db="([\d.]+)"[^>]*transform="rotate\(([-\d.]+) ([\d.]+) ([\d.]+)\)"/g),
];

describe('the decibel dial', () => {
  it('lies on the screen so that its pivot (150, 141) is the needles’ pivot (160, 216)', () => {
    const css = readFileSync(join(process.cwd(), 'src/tools/decibel/decibel.css'), 'utf8');
    const rule = (selector: string) => css.slice(css.indexOf(`${selector} {`)).split('}')[0];
    // A property missing from the rule gives NaN, which equals no expected number, so the check
    // fails instead of passing by chance.
    const px = (block: string, property: string) =>
      Number(new RegExp(`\\b${property}: (-?[\\d.]+)px`).exec(block)?.[1]);
    const dial = rule('#dpmetergfx');
    const needle = rule('.db-needle');
    expect(svg).toMatch(/<svg[^>]*width="300"/);
    expect(px(dial, 'width')).toBe(300);
    // The picture is laid out at its own width of 300, so its pivot adds unscaled: left 10 + 150 =
    // 160, top 75 + 141 = 216.
    expect(px(dial, 'left') + 150).toBe(160);
    expect(px(dial, 'top') + 141).toBe(216);
    expect(px(needle, 'left') + px(needle, 'width') / 2).toBe(160);
    expect(px(needle, 'top') + px(needle, 'height') / 2).toBe(216);
  });

  it('stands every tick and label of r dB at the angle of the level 1.5·r, about the pivot', () => {
    const ticks = marks.filter((m) => m[1] === 'path').map((m) => Number(m[2]));
    const labels = marks.filter((m) => m[1] === 'text').map((m) => Number(m[2]));
    // From 0 to 125 dB in document order, so the picture must list its marks ascending.
    expect(ticks).toEqual(Array.from({ length: 51 }, (_, i) => i * 2.5));
    expect(labels).toEqual([0, 20, 40, 60, 80, 100, 120]);
    for (const [, , db, angle, x, y] of marks) {
      expect(Number(angle)).toBeCloseTo(needleAngle(Number(db) * 1.5), 9);
      expect([Number(x), Number(y)]).toEqual([150, 141]);
    }
    // Mid-scale: -75 + 1.2 · 62.5 = 0.
    expect(needleAngle(62.5 * 1.5)).toBe(0);
  });
});
