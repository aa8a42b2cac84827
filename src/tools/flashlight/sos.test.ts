/*
 * Checks the SOS table and the counter that walks it, without light or timer. Each call's returned
 * counter is passed to the next, as the flashlight does.
 */
import { describe, expect, it } from 'vitest';
import { SOS_TABLE, sosStep } from './sos';

describe('the SOS rhythm', () => {
  it('plays the table through: · · · — — — · · · with its gaps, 9900 ms a cycle, back to step 1', () => {
    const played: [number, 'on' | 'off', number][] = [];
    let counter = 0;
    for (let i = 0; i < SOS_TABLE.length; i++) {
      const { row, lastSosStep } = sosStep(counter);
      counter = lastSosStep;
      played.push([i + 1, row.light, row.delayMs]);
    }
    expect(played).toEqual([
      [1, 'on', 350],
      [2, 'off', 350],
      [3, 'on', 350],
      [4, 'off', 350],
      [5, 'on', 350],
      [6, 'off', 700],
      [7, 'on', 700],
      [8, 'off', 700],
      [9, 'on', 700],
      [10, 'off', 700],
      [11, 'on', 700],
      [12, 'off', 700],
      [13, 'on', 350],
      [14, 'off', 350],
      [15, 'on', 350],
      [16, 'off', 350],
      [17, 'on', 350],
      [18, 'off', 1500],
    ]);
    expect(counter).toBe(0);
    // Ten steps of 350, seven of 700 and the pause of 1500: 3500 + 4900 + 1500 = 9900.
    expect(played.reduce((sum, [, , delay]) => sum + delay, 0)).toBe(9900);
    expect(sosStep(counter).row).toEqual({ light: 'on', delayMs: 350 });
  });

  it.each([
    [0, 1],
    [6, 7],
    [17, 18],
  ])('counts step %i on to %i', (before, performed) => {
    const { row, lastSosStep } = sosStep(before);
    // `toBe` asks for the table's own row, not an equal one, since many rows look alike. After 17,
    // step 18 is performed and the counter returns to 0.
    expect(row).toBe(SOS_TABLE[performed - 1]);
    expect(lastSosStep).toBe(performed === 18 ? 0 : performed);
  });
});
