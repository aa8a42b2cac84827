/*
 * Drives the plumb line screen on a simulated device and checks what an accelerometer sample
 * leaves in the page. A sampling test builds the screen with setup, starts the watch, tilts the
 * device and moves the clock by hand to the next 50 ms tick, when the sample reaches the screen
 * and updates picture, rotation, scale and read-outs. Tilting alone shows nothing before that
 * tick, so the order of tilt and clock step matters. The pendulum takes 200 ms to arrive, so its
 * turn and scale are read with targetValue and currentValue.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../platform/sim/device';
import { currentValue, targetValue } from '../../kit/motion';
import type { Acceleration, Size } from '../../platform/types';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createPlumbLine, type PlumbLine } from './plumb';

useToolRigs();

async function setup(
  screenSize: Size = { width: 360, height: 640 },
): Promise<{ device: SimDevice; plumb: PlumbLine }> {
  const rig = await toolRig('senklot', screenSize);
  return { device: rig.device, plumb: createPlumbLine(rig.ctx, rig.screen) };
}

const picture = () => el('senklotpendel2').getAttribute('src');

describe('the plumb line screen', () => {
  it('is built with the disc, the unturned pendulum with its first picture and empty read-outs', async () => {
    await setup();
    expect(el('senklotgfx').getAttribute('src')).toBe('qarn_lot_scheibe.png');
    // The image sits inside a wrapper: turn and scale go to the wrapper and a new src to the
    // image, so the two kinds of write stay apart.
    expect(el('senklotpendel2').parentElement).toBe(el('senklotpendel'));
    expect(picture()).toBe('qarn_lot_pendel.png');
    expect(el('senklotpendel').style.rotate).toBe('');
    expect(el('senklotpendel').style.scale).toBe('');
    expect(el('senklotoutputX').textContent).toBe('');
    expect(el('senklotoutputZ').textContent).toBe('');
    const order = [...el('senklot').children].map((c) => c.id);
    // the calibrate button after the read-outs, then the unseen announcer, and the sensor's notice
    // last, over everything
    expect(order).toEqual([
      'senklotgfx',
      'senklotpendel',
      'senklotoutputX',
      'senklotoutputZ',
      'senklot_calibrate',
      'senklotansage',
      'senklot_nomotion',
    ]);
  });

  it('watches the accelerometer every 50 ms until the stop; failed samples change nothing', async () => {
    const { device, plumb } = await setup();
    device.accelerometerFails = true;
    plumb.startWatch();
    expect(device.accelerometerWatches.map((w) => [w.periodMs, w.active])).toEqual([[50, true]]);
    // Four samples fail in these 200 ms, at 50, 100, 150 and 200. The next tick is at 250, which
    // is why 49 ms more still show nothing.
    vi.advanceTimersByTime(200);
    expect(el('senklotoutputX').textContent).toBe('');
    expect(picture()).toBe('qarn_lot_pendel.png');
    device.accelerometerFails = false;
    device.tilt({ x: 1, y: 0, z: 0 });
    vi.advanceTimersByTime(49);
    expect(el('senklotoutputX').textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(el('senklotoutputX').textContent).toBe('X:6°');
    plumb.stopWatch();
    expect(device.accelerometerWatches[0].active).toBe(false);
    device.tilt({ x: -1 });
    vi.advanceTimersByTime(200);
    expect(el('senklotoutputX').textContent).toBe('X:6°');
    // The second stop finds no watch and returns at once.
    plumb.stopWatch();
    expect(device.accelerometerWatches).toHaveLength(1);
  });

  // The rows agree with 4.5° of rotation and 6° of read-out per unit, the input being held within
  // ±4.5: x 7 gives 4.5 × 4.5 = 20.25° and 6 × 4.5 = 27°, and z 9.81 shrinks the pendulum to 1 -
  // 0.04 × 4.5 = 0.82. Halves round upward, so -1.125 becomes -1.12 and -1.5 reads -1°. On a
  // tablet y takes the place of x, so x 3 turns nothing.
  it.each([
    // sample, screen, rotation, scale, picture, read-outs
    [{ x: 0, y: 0, z: 9.81 }, 'phone', 0, 0.82, 'qarn_lot_pendel.png', 'X:0°', 'Y:27°'],
    [{ x: 0.05, y: 9.81, z: 0.05 }, 'phone', 0.23, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:0°'],
    [{ x: 7, y: 0, z: -7 }, 'phone', 20.25, 1.18, 'qarn_lot_pendel.png', 'X:27°', 'Y:-27°'],
    [{ x: -0.25, y: 0, z: 0 }, 'phone', -1.12, 1, 'qarn_lot_pendel4.png', 'X:-1°', 'Y:0°'],
    [{ x: 0.5, y: 0, z: 0.2 }, 'phone', 2.25, 0.99, 'qarn_lot_pendel3.png', 'X:3°', 'Y:1°'],
    [{ x: 3, y: -2, z: 0 }, 'tablet', -9, 1, 'qarn_lot_pendel.png', 'X:-12°', 'Y:0°'],
    [{ x: 3, y: 0, z: 0.1 }, 'tablet', 0, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:1°'],
  ])(
    '%o on a %s: rotation %s, scale %s, %s, %s %s',
    async (sample, kind, rotation, scale, src, textX, textZ) => {
      const { device, plumb } = await setup(
        kind === 'tablet' ? { width: 1280, height: 800 } : { width: 360, height: 640 },
      );
      plumb.startWatch();
      device.tilt(sample as Acceleration);
      vi.advanceTimersByTime(50);
      const pendulum = el('senklotpendel');
      expect(targetValue(pendulum, 'rotate')).toEqual([rotation]);
      expect(targetValue(pendulum, 'scale')).toEqual([scale]);
      // an unset scale is the resting 1
      expect(pendulum.style.scale || '1').toBe(String(scale));
      expect(picture()).toBe(src);
      expect(el('senklotoutputX').textContent).toBe(textX);
      expect(el('senklotoutputZ').textContent).toBe(textZ);
    },
  );

  it('eases turn and scale out over 200 ms, from where the pendulum stands', async () => {
    const { device, plumb } = await setup();
    plumb.startWatch();
    device.tilt({ x: 4, y: 0, z: 0 });
    vi.advanceTimersByTime(50);
    const start = performance.now();
    const pendulum = el('senklotpendel');
    expect(pendulum.style.rotate).toBe('18deg');
    expect(currentValue(pendulum, 'rotate', start)[0]).toBeCloseTo(0, 10);
    // ease-out: more than half of the way after half of the time
    expect(currentValue(pendulum, 'rotate', start + 100)[0]).toBeGreaterThan(9);
    expect(currentValue(pendulum, 'rotate', start + 200)).toEqual([18]);
    const halfway = currentValue(pendulum, 'rotate', start + 50)[0];
    device.tilt({ x: -4 });
    vi.advanceTimersByTime(50);
    expect(targetValue(pendulum, 'rotate')).toEqual([-18]);
    // The second sample falls at start + 50, in the middle of the first ease. Its own ease begins
    // at the value reached there, without a jump, and so ends at start + 250.
    expect(currentValue(pendulum, 'rotate', start + 50)[0]).toBeCloseTo(halfway, 10);
    expect(currentValue(pendulum, 'rotate', start + 250)).toEqual([-18]);
  });

  it('writes the picture and the read-outs only when they change', async () => {
    const { device, plumb } = await setup();
    plumb.startWatch();
    device.tilt({ x: 2, y: 0, z: 1 });
    vi.advanceTimersByTime(50);
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) changes.push(r.type === 'attributes' ? `${r.attributeName}` : 'text');
    });
    for (const id of ['senklotpendel2', 'senklotoutputX', 'senklotoutputZ', 'senklotpendel']) {
      observer.observe(el(id), { attributes: true, childList: true, characterData: true, subtree: true });
    }
    // the same sample again, then one that changes the rotation only a little
    vi.advanceTimersByTime(50);
    device.tilt({ x: 2.01 });
    vi.advanceTimersByTime(50);
    // Mutation records are delivered in a microtask, so the test yields once before it looks.
    await Promise.resolve();
    // onSample calls animateTo for every sample, yet the repeated one leaves no record. x 2.01
    // still reads 12° (6 × 2.01 = 12.06), so the one write is the new rotation.
    expect(changes).toEqual(['style']);
    observer.disconnect();
  });
});
