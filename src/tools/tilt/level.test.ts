/*
 * Drives the level screen with a simulated accelerometer and a clock the tests advance by hand. A
 * test sets a tilt, lets one sample period of 100 ms pass and reads where the bubbles and
 * indicators are heading, since a move takes longer than the pause between two samples. Values on
 * the way are asked for separately, by naming a moment on the animation's clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../platform/sim/device';
import { currentValue, targetValue } from '../../kit/motion';
import type { Acceleration, Size } from '../../platform/types';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createLevel, type Level } from './level';

useToolRigs();

/**
 * The level comes back without a running watch, so a test that needs samples must call startWatch
 * first. The screen size decides between the phone and the tablet layout.
 */
async function setup(
  screenSize: Size = { width: 360, height: 640 },
): Promise<{ device: SimDevice; level: Level }> {
  const rig = await toolRig('wasserwaage', screenSize);
  return { device: rig.device, level: createLevel(rig.ctx, rig.screen) };
}

const BUBBLES = [
  'wasserwaage_blase_rund',
  'wasserwaage_blase_1',
  'wasserwaage_blase_2',
  'wasserwaage_blase_3',
];
/**
 * In the order of BUBBLES: circular, horizontal, vertical, 45°. The table of samples lists its
 * lights in this order too, so the circular vial's 2d has to stay in front.
 */
const INDICATORS = ['wasserwaagegfx2d', 'wasserwaagegfx2a', 'wasserwaagegfx2b', 'wasserwaagegfx2c'];
/** Where each bubble stands at page load (its CSS left and top). */
const HOME: Record<string, [number, number]> = {
  wasserwaage_blase_rund: [69, 380],
  wasserwaage_blase_1: [66, 220.5],
  wasserwaage_blase_2: [229.5, 216],
  wasserwaage_blase_3: [231, 378],
};

/** The place a bubble is heading for: its page-load place plus the translation it animates to. */
function place(id: string): [number, number] {
  // A translation of 15 on the horizontal bubble, for example, gives the place 66 + 15 = 81.
  const [dx, dy] = targetValue(el(id), 'translate');
  return [HOME[id][0] + dx, HOME[id][1] + dy];
}

/**
 * The opacity an indicator is fading to, 1 or 0, whatever it shows at the moment.
 */
const lit = (id: string) => targetValue(el(id), 'opacity')[0];

describe('the spirit level screen', () => {
  it('is built with its pictures in order, the bubbles at their places and every indicator hidden', async () => {
    await setup();
    const pictures = [...document.querySelectorAll('#wasserwaage > img')].map((img) => [
      img.id,
      img.getAttribute('src'),
    ]);
    expect(pictures).toEqual([
      ['wasserwaagehilfe', 'qarn_wasserwaage_hilfe.png'],
      ['wasserwaagegfx', 'qarn_wasserwaage_back.png'],
      ['wasserwaagegfx2a', 'qarn_wasserwaage_back_2a.png'],
      ['wasserwaagegfx2b', 'qarn_wasserwaage_back_2b.png'],
      ['wasserwaagegfx2c', 'qarn_wasserwaage_back_2c.png'],
      ['wasserwaagegfx2d', 'qarn_wasserwaage_back_2d.png'],
      ['wasserwaage_blase_rund', 'qarn_wasserwaage_blase_rund.png'],
      ['wasserwaage_blase_1', 'qarn_wasserwaage_blase.png'],
      ['wasserwaage_blase_2', 'qarn_wasserwaage_blase2.png'],
      ['wasserwaage_blase_3', 'qarn_wasserwaage_blase3.png'],
      ['wasserwaagelinie', 'qarn_wasserwaage_back_linie.png'],
    ]);
    for (const id of INDICATORS) expect(el(id).style.opacity, id).toBe('0');
    // An empty translate means that no move has been written yet, neither by a sample nor by the
    // return to rest.
    for (const id of BUBBLES) expect(el(id).style.translate, id).toBe('');
  });

  it('watches the accelerometer every 100 ms until the stop, and nothing moves without samples', async () => {
    const { device, level } = await setup();
    device.accelerometerFails = true;
    level.startWatch();
    // The watch is registered and stays active even while the sensor fails, so samples can begin
    // later without another startWatch.
    expect(device.accelerometerWatches.map((w) => [w.periodMs, w.active])).toEqual([[100, true]]);
    vi.advanceTimersByTime(500);
    for (const id of BUBBLES) expect(el(id).style.translate, id).toBe('');
    device.accelerometerFails = false;
    device.tilt({ x: 1, y: 1, z: 9 });
    vi.advanceTimersByTime(100);
    // One m/s² along x moves this bubble by 15 px, from 66 to 81.
    expect(place('wasserwaage_blase_1')).toEqual([81, 220.5]);
    level.stopWatch();
    expect(device.accelerometerWatches[0].active).toBe(false);
    device.tilt({ x: -1, y: -1, z: 9 });
    vi.advanceTimersByTime(500);
    // Stopping leaves the bubble at its last place; it does not send it home.
    expect(place('wasserwaage_blase_1')).toEqual([81, 220.5]);
    // A second stop finds no watch and returns early, so it is harmless and the device still
    // counts one watch.
    level.stopWatch();
    expect(device.accelerometerWatches).toHaveLength(1);
  });

  // The samples of 0.21 and 0.22 stand on either side of the limit at which a vial stops reading
  // level. Those of 5 push the bubbles to their stops, which differ by side: the horizontal bubble
  // ends 39 px to the right of its home or 40 px to the left. On a tablet the circular vial's
  // middle lies 35 px higher, so y = -0.21 gives 347.73 instead of 382.73.
  it.each([
    // sample, screen, circular, horizontal, vertical, 45°, lit: circular, horizontal, vertical, 45°
    [
      { x: 0.21, y: -0.21, z: 9 },
      'phone',
      [72.15, 382.73],
      [69, 220.5],
      [229.5, 219],
      [231, 377],
      [1, 1, 1, 1],
    ],
    [{ x: 0, y: 0, z: 9.81 }, 'phone', [69, 380], [66, 220.5], [229.5, 216], [269, 339], [1, 1, 1, 0]],
    [{ x: 0.22, y: 0, z: 9 }, 'phone', [72.3, 380], [69, 220.5], [229.5, 216], [269, 339], [0, 0, 1, 0]],
    [{ x: 0, y: -0.22, z: 9 }, 'phone', [69, 382.86], [66, 220.5], [229.5, 219], [189, 419], [0, 1, 0, 0]],
    [{ x: 5, y: 5, z: 0 }, 'phone', [111, 339], [105, 220.5], [229.5, 177], [269, 339], [0, 0, 0, 0]],
    [{ x: -5, y: -5, z: 0 }, 'phone', [26, 423], [26, 220.5], [229.5, 257], [189, 419], [0, 0, 0, 0]],
    [{ x: -5, y: 5, z: 0 }, 'phone', [26, 339], [26, 220.5], [229.5, 177], [231, 377], [0, 0, 0, 1]],
    [{ x: 5, y: -5, z: -3 }, 'phone', [111, 423], [105, 220.5], [229.5, 257], [231, 377], [0, 0, 0, 1]],
    [{ x: -1, y: 9.81, z: 0 }, 'phone', [54, 339], [51, 220.5], [229.5, 177], [269, 339], [0, 0, 0, 0]],
    [
      { x: 0.21, y: -0.21, z: 9 },
      'tablet',
      [72.15, 347.73],
      [69, 220.5],
      [229.5, 219],
      [231, 377],
      [1, 1, 1, 1],
    ],
    [{ x: 0, y: 5, z: 9 }, 'tablet', [69, 304], [66, 220.5], [229.5, 177], [269, 339], [0, 1, 0, 0]],
    [{ x: 0, y: -5, z: 9 }, 'tablet', [69, 388], [66, 220.5], [229.5, 257], [189, 419], [0, 1, 0, 0]],
  ])('%o on a %s', async (sample, kind, round, horizontal, vertical, diagonal, lights) => {
    const { device, level } = await setup(
      kind === 'tablet' ? { width: 1280, height: 800 } : { width: 360, height: 640 },
    );
    level.startWatch();
    device.tilt(sample as Acceleration);
    vi.advanceTimersByTime(100);
    const [left, top] = place('wasserwaage_blase_rund');
    // The circular bubble keeps fractions of a pixel, and subtracting its home and adding it again
    // can disturb the last digits. The other three move by amounts that compare exactly.
    expect(left).toBeCloseTo(round[0], 8);
    expect(top).toBeCloseTo(round[1], 8);
    expect(place('wasserwaage_blase_1')).toEqual(horizontal);
    expect(place('wasserwaage_blase_2')).toEqual(vertical);
    expect(place('wasserwaage_blase_3')).toEqual(diagonal);
    expect(INDICATORS.map(lit)).toEqual(lights);
  });

  it('moves and fades over 200 ms, and a newer sample redirects a running move at once', async () => {
    const { device, level } = await setup();
    level.startWatch();
    device.tilt({ x: 2, y: 0, z: 9 });
    vi.advanceTimersByTime(100);
    const bubble = el('wasserwaage_blase_1');
    // The sample has just arrived, so this is also the moment the move begins; the times below
    // count from it.
    const start = performance.now();
    // The style holds the end of the move at once, while currentValue tells how far the bubble has
    // come.
    expect(el('wasserwaage_blase_1').style.translate).toBe('30px 0px');
    expect(currentValue(bubble, 'translate', start)).toEqual([0, 0]);
    expect(currentValue(bubble, 'translate', start + 100)).toEqual([15, 0]);
    expect(currentValue(bubble, 'translate', start + 200)).toEqual([30, 0]);
    // the next sample comes halfway: the bubble turns back from where it stands
    device.tilt({ x: -2, y: 0, z: 9 });
    vi.advanceTimersByTime(100);
    expect(targetValue(bubble, 'translate')).toEqual([-30, 0]);
    expect(currentValue(bubble, 'translate', start + 100)).toEqual([15, 0]);
    // The new move runs from 15 to -30 over a full 200 ms of its own, so halfway, at 200, it
    // stands at 15 - 22.5 = -7.5, and it ends at 300.
    expect(currentValue(bubble, 'translate', start + 200)).toEqual([-7.5, 0]);
    expect(currentValue(bubble, 'translate', start + 300)).toEqual([-30, 0]);
    // the horizontal indicator fades out of level the same way
    device.tilt({ x: 0, y: 0, z: 9 });
    vi.advanceTimersByTime(100);
    const indicator = el('wasserwaagegfx2a');
    expect(indicator.style.opacity).toBe('1');
    expect(currentValue(indicator, 'opacity', start + 200)).toEqual([0]);
    // This fade began with the third sample at 200, so 50 of its 200 ms have passed: a quarter.
    expect(currentValue(indicator, 'opacity', start + 250)).toEqual([0.25]);
    expect(currentValue(indicator, 'opacity', start + 400)).toEqual([1]);
  });
});
