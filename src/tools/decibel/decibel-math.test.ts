/*
 * Feeds sequences of readings through the meter's arithmetic and checks the level, peak, average,
 * needle angles and advice that result. The state is changed in place by each reading, so the
 * order and number of readings decide the outcome. A level is 1.5 times the reading's size, which
 * is why some inputs are written as a level divided by 1.5.
 */
import { describe, expect, it } from 'vitest';
import { type MeterState, needleAngle, takeReading } from './decibel-math';

const fresh = (): MeterState => ({ maxDecibel: 0, recentLevels: [] });
/** The state after `readings`, and what the last one showed. */
function play(readings: number[], state = fresh()) {
  const results = readings.map((r) => takeReading(state, r));
  return { state, last: results.at(-1)!, results };
}
/**
 * Six readings of 10 leave six levels in the window, the fewest that let the next reading set the
 * peak.
 */
const six = (r: number) => Array<number>(6).fill(r);

describe('one reading of the decibel meter', () => {
  it.each([
    // readings, level of the last, peak after, average after
    [[-40], 60, 0, 60],
    [[40], 60, 0, 60],
    [[...six(10), 40], 60, 60, (6 * 15 + 60) / 7],
    [[...six(10), 112], 168, 0, (6 * 15 + 168) / 7],
    [[...six(10), 112.2], 168.3, 168, (6 * 15 + 168) / 7],
    [[7, 13.8], 20.7, 0, 15],
  ])('%o: level %s, peak %s, average %s', (readings, level, peak, average) => {
    const { state, last } = play(readings);
    expect(last.level).toBeCloseTo(level, 10);
    expect(state.maxDecibel).toBe(peak);
    expect(last.average).toBeCloseTo(average, 10);
  });

  it('lets the seventh reading be the first that can set the peak', () => {
    const { results } = play([50, 50, 50, 50, 50, 50, 50]);
    expect(results.map((r) => r.angles.peak)).toEqual([-75, -75, -75, -75, -75, -75, needleAngle(75)]);
  });

  // The last four levels are 90, 60, 90.6 and 105; 90.6 counts as 90 and so does not raise the
  // peak.
  it('raises the peak only to a higher whole level and keeps it', () => {
    const { state } = play([...six(10), 60, 40, 60.4, 70]);
    expect(state.maxDecibel).toBe(105);
  });

  // The 70 counts as 105 and each 1 as 1: ten readings average 114 / 10, and the eleventh pushes
  // the 105 out.
  it('averages the whole parts of the last ten levels; the eleventh reading drops the first', () => {
    const { state, last } = play([70, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(state.recentLevels).toEqual(Array<number>(10).fill(1.5));
    expect(last.average).toBe(1);
    const ten = play([70, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(ten.last.average).toBeCloseTo((105 + 9) / 10, 10);
  });

  it.each([
    [300 / 1.5, 165],
    [113 / 1.5, 15.4],
    [168 / 1.5, 59.4],
    [0, -75],
    [93.75 / 1.5, 0],
    [187.5 / 1.5, 75],
  ])('turns the current needle for reading %s to %s° without limit', (reading, angle) => {
    expect(play([reading]).last.angles.current).toBeCloseTo(angle, 10);
  });

  it.each([
    [112, 'langtxt_earprotection'],
    [113, 'langtxt_earprotection1'],
    [150, 'langtxt_earprotection1'],
  ])('shows for a peak of %s the advice %s', (peak, advice) => {
    // The reading of 0 meets an empty window, so the peak handed in stays and alone decides the
    // advice.
    expect(takeReading({ maxDecibel: peak, recentLevels: [] }, 0).advice).toBe(advice);
  });
});
