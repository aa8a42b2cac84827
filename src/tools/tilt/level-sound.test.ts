/*
 * Checks when the spirit level ticks, holds its tone or keeps silent, by running the whole level
 * on a simulated device. Each test builds a level through `setup`, sets the device's acceleration,
 * starts the watch and moves the timers on by hand. It then reads what the device recorded:
 * `sounds` is the running list of sounds begun, from which `ticks` and `tones` pick by file, and
 * `soundsPlaying` tells what is sounding at that moment. The switch's state goes through the
 * device's store, which is how a test begins with the sound on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../platform/sim/device';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createLevel, type Level } from './level';
import { LEVEL_SOUND_KEY, TICK_FILE, TONE_FILE } from './level-sound';

useToolRigs();

const G = 9.81;
/** Lying face up, tilted by `deg` towards the top edge. */
const lying = (deg: number) => ({
  x: 0,
  y: G * Math.sin((deg * Math.PI) / 180),
  z: G * Math.cos((deg * Math.PI) / 180),
});

/**
 * The order matters: the store is filled before `createLevel`, so the stored switch is there when
 * the level is built, and the dynamic import is awaited so that the sound code is loaded before a
 * test starts the watch.
 */
async function setup(store: Record<string, string> = {}): Promise<{ device: SimDevice; level: Level }> {
  const rig = await toolRig('wasserwaage');
  for (const [k, v] of Object.entries(store)) rig.device.store.set(k, v);
  // The simulated sounds get lengths in ms; the repeat of the tone is checked against its 2000.
  rig.device.soundDurations = { [TICK_FILE]: 30, [TONE_FILE]: 2000 };
  const level = createLevel(rig.ctx, rig.screen);
  // the sound's own chunk
  await vi.dynamicImportSettled();
  return { device: rig.device, level };
}

const ticks = (device: SimDevice) => device.sounds.filter((s) => s.file === TICK_FILE);
const tones = (device: SimDevice) => device.sounds.filter((s) => s.file === TONE_FILE);

describe('the spirit level’s sound', () => {
  it('is off by default: a switch not pressed, and no sound however level the phone lies', async () => {
    const { device, level } = await setup();
    const button = el('wasserwaage_sound');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.getAttribute('aria-label')).toBe('Sound');
    device.acceleration = lying(0);
    level.startWatch();
    vi.advanceTimersByTime(3000);
    expect(device.sounds).toEqual([]);
    // Being off by default is not written back: the key stays absent until the switch is used.
    expect(device.store.has(LEVEL_SOUND_KEY)).toBe(false);
  });

  it('ticks faster as the bubble nears the middle, and holds a steady tone while level within 0.1°', async () => {
    const { device, level } = await setup({ [LEVEL_SOUND_KEY]: '1' });
    expect(el('wasserwaage_sound').getAttribute('aria-pressed')).toBe('true');
    device.acceleration = lying(10);
    level.startWatch();
    vi.advanceTimersByTime(4000);
    const slow = ticks(device).length;
    // one a second at 10° off
    expect(slow).toBeGreaterThanOrEqual(4);
    // One tick a second makes four in 4000 ms, or five when one falls at the start.
    expect(slow).toBeLessThanOrEqual(5);
    device.acceleration = lying(0.3);
    vi.advanceTimersByTime(1000);
    // Counted only after a second at the new tilt, so that the change of pace stays out of the
    // figure. 4000 ms at about 240 ms apart is some 16 ticks, and 15 leaves room for timing.
    const before = ticks(device).length;
    vi.advanceTimersByTime(4000);
    // about 240 ms apart at 0.3°
    expect(ticks(device).length - before).toBeGreaterThanOrEqual(15);
    // 0.3° is close but outside the 0.1° that counts as level here, so there is no tone yet.
    expect(tones(device)).toHaveLength(0);
    device.acceleration = lying(0.05);
    vi.advanceTimersByTime(300);
    const afterLevel = ticks(device).length;
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
    // steady: played again as it ends, and no tick in between
    vi.advanceTimersByTime(5000);
    // Some 5300 ms have passed since the phone came level, so a tone of 2000 ms must have begun at
    // least three times.
    expect(tones(device).length).toBeGreaterThanOrEqual(3);
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
    expect(ticks(device).length).toBe(afterLevel);
    // off level again: the tone stops at once and the ticks come back
    device.acceleration = lying(2);
    vi.advanceTimersByTime(100);
    // Only 100 ms have passed, too short for the last tone to have run out by itself, so it must
    // have been stopped.
    expect(device.soundsPlaying()).not.toContain(TONE_FILE);
    vi.advanceTimersByTime(2000);
    expect(ticks(device).length).toBeGreaterThan(afterLevel);
  });

  it('goes silent at once when switched off, and stays off at the next page; on again is stored too', async () => {
    const { device, level } = await setup({ [LEVEL_SOUND_KEY]: '1' });
    device.acceleration = lying(0);
    level.startWatch();
    vi.advanceTimersByTime(500);
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
    el('wasserwaage_sound').click();
    expect(device.soundsPlaying()).toEqual([]);
    // Off is stored as '0' rather than by removing the key.
    expect(device.store.get(LEVEL_SOUND_KEY)).toBe('0');
    expect(el('wasserwaage_sound').getAttribute('aria-pressed')).toBe('false');
    const count = device.sounds.length;
    vi.advanceTimersByTime(3000);
    // The watch is still running and the phone still lies level, so the switch alone keeps it
    // silent.
    expect(device.sounds).toHaveLength(count);
    el('wasserwaage_sound').click();
    expect(device.store.get(LEVEL_SOUND_KEY)).toBe('1');
    vi.advanceTimersByTime(200);
    // The tone returns without a new `startWatch`, as the samples never stopped.
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
  });

  it('stops with the watch (the return home), and when the samples stop coming', async () => {
    const { device, level } = await setup({ [LEVEL_SOUND_KEY]: '1' });
    device.acceleration = lying(0);
    level.startWatch();
    vi.advanceTimersByTime(500);
    level.stopWatch();
    expect(device.soundsPlaying()).toEqual([]);
    const count = device.sounds.length;
    vi.advanceTimersByTime(3000);
    expect(device.sounds).toHaveLength(count);

    // The same level is started a second time, which also shows that `stopWatch` does not end the
    // sound for good.
    device.acceleration = lying(5);
    level.startWatch();
    vi.advanceTimersByTime(1500);
    expect(ticks(device).length).toBeGreaterThan(0);
    // the sensor fails: the watch stays, no good samples come
    device.accelerometerFails = true;
    const stalled = device.sounds.length;
    vi.advanceTimersByTime(5000);
    // Up to two more sounds are allowed, since the last good sample may still have its effect for
    // a moment; after that nothing may follow.
    expect(device.sounds.length - stalled).toBeLessThanOrEqual(2);
    expect(device.soundsPlaying()).toEqual([]);
  });

  it('plays nothing while the microphone is held', async () => {
    const { device, level } = await setup({ [LEVEL_SOUND_KEY]: '1' });
    device.soundMeter.running = true;
    device.acceleration = lying(3);
    level.startWatch();
    vi.advanceTimersByTime(3000);
    expect(device.sounds).toEqual([]);
    // Releasing the microphone is enough: the ticks come back under the same watch.
    device.soundMeter.running = false;
    vi.advanceTimersByTime(1000);
    expect(ticks(device).length).toBeGreaterThan(0);
  });

  it('goes silent when the page is hidden, and sounds again once it is shown', async () => {
    const { device, level } = await setup({ [LEVEL_SOUND_KEY]: '1' });
    device.acceleration = lying(0);
    level.startWatch();
    vi.advanceTimersByTime(500);
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
    let state: DocumentVisibilityState = 'hidden';
    // An own property on `document` hides the inherited getter. It reads `state` at each call, so
    // changing the variable changes the visibility, but the event has to be sent by hand.
    // `configurable` is what allows the property to be deleted at the end.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(device.soundsPlaying()).toEqual([]);
    vi.advanceTimersByTime(2000);
    // Two seconds of level samples while hidden must not bring the tone back.
    expect(device.soundsPlaying()).toEqual([]);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(200);
    expect(device.soundsPlaying()).toEqual([TONE_FILE]);
    // Uncovers the inherited getter again, so that later tests do not see this one's `state`.
    Reflect.deleteProperty(document, 'visibilityState');
  });
});
