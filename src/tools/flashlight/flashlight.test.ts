/*
 * Drives the flashlight screen through its real buttons on a simulated phone and compares three
 * things: the light, the pictures with their pressed state, and the SOS state. Time is faked, so
 * the SOS steps run only when a test advances the clock, and each switch of the light can be
 * checked to the millisecond. The main switch and SOS share one light, so several tests use both
 * and check which of them has the last word.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../platform/sim/device';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createFlashlight, type Flashlight } from './flashlight';

useToolRigs();

/**
 * Builds the screen directly, without the home menu's registration, so nothing calls
 * `openFlashlight` unless a test does.
 */
async function setup(): Promise<{ device: SimDevice; lamp: Flashlight }> {
  const { device, ctx, screen } = await toolRig('lampe');
  return { device, lamp: createFlashlight(ctx, screen) };
}

const mainPicture = () => el('lampeschaltergfx').getAttribute('src');
const sosPicture = () => el('lampeschaltergfxsos').getAttribute('src');
const tap = (id: string) => el(id).click();
/** The light's changes as the phone carried them out: on/off with the time since `from`. */
const changes = (device: SimDevice, from: number) =>
  device.torch.switches.map((s) => [s.on ? 'on' : 'off', s.at - from] as const);

describe('the flashlight screen', () => {
  it('is built with both buttons off: real buttons with names and their pressed state', async () => {
    await setup();
    expect(mainPicture()).toBe('qarn_lampe_schalter_off.png');
    expect(sosPicture()).toBe('qarn_lampe_sos_off.png');
    for (const [id, name] of [
      ['lampeschalter', 'Pocket-Lamp'],
      ['lampeschaltersos', 'SOS'],
    ]) {
      // The rows hold the names expected in the rig's language; "SOS" is fixed in the code, the
      // other comes from the language table.
      const button = el(id);
      expect(button.tagName).toBe('BUTTON');
      expect(button.getAttribute('type')).toBe('button');
      expect(button.getAttribute('aria-label')).toBe(name);
      expect(button.getAttribute('aria-pressed')).toBe('false');
    }
  });

  it('toggles the light with the main switch, by what the phone says of its light', async () => {
    const { device } = await setup();
    tap('lampeschalter');
    expect(device.torch.on).toBe(true);
    expect(mainPicture()).toBe('qarn_lampe_schalter_on.png');
    expect(el('lampeschalter').getAttribute('aria-pressed')).toBe('true');
    tap('lampeschalter');
    expect(device.torch.on).toBe(false);
    expect(mainPicture()).toBe('qarn_lampe_schalter_off.png');
    // a light that went on by other means is switched off by the next touch
    device.torch.on = true;
    // The picture still says off here. `toggleLight` asks the torch and not the picture, so this
    // touch switches off; going by the picture it would switch on.
    tap('lampeschalter');
    expect(device.torch.on).toBe(false);
  });

  it('is pressed with Enter or Space as with a finger, once a press, at the key coming up', async () => {
    const { device, lamp } = await setup();
    const key = (id: string, type: 'keydown' | 'keyup', k: string) =>
      el(id).dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
    key('lampeschalter', 'keydown', 'Enter');
    // Were both key events to count as a press, the light would toggle twice and end as it began.
    expect(device.torch.on).toBe(false);
    key('lampeschalter', 'keyup', 'Enter');
    expect(device.torch.on).toBe(true);
    key('lampeschaltersos', 'keydown', ' ');
    key('lampeschaltersos', 'keyup', ' ');
    expect(lamp.state.sosRunning).toBe(true);
    expect(el('lampeschaltersos').getAttribute('aria-pressed')).toBe('true');
  });

  it('opens with the light off and both pictures off', async () => {
    const { device, lamp } = await setup();
    tap('lampeschalter');
    // The opening puts out a light that is still on and resets the pictures, whatever they showed
    // before.
    lamp.openFlashlight();
    expect(device.torch.on).toBe(false);
    expect(mainPicture()).toBe('qarn_lampe_schalter_off.png');
    expect(sosPicture()).toBe('qarn_lampe_sos_off.png');
  });

  it('blinks the SOS table on the timer, over and over, until the SOS button is touched again', async () => {
    const { device, lamp } = await setup();
    const from = Date.now();
    tap('lampeschaltersos');
    expect(lamp.state.sosRunning).toBe(true);
    expect(sosPicture()).toBe('qarn_lampe_sos_on.png');
    expect(el('lampeschaltersos').getAttribute('aria-pressed')).toBe('true');
    expect(mainPicture()).toBe('qarn_lampe_schalter_on.png');
    // A timer due exactly at the end of the advance still fires, so step 1 of the third cycle is
    // included.
    vi.advanceTimersByTime(2 * 9900);
    // The start of each step in ms, as running sums of the table's delays: step 6 starts at 1750
    // and lasts 700, so step 7 starts at 2450.
    const cycle = [
      0, 350, 700, 1050, 1400, 1750, 2450, 3150, 3850, 4550, 5250, 5950, 6650, 7000, 7350, 7700, 8050, 8400,
    ];
    // Two cycles of 18 plus the switch at 19800 make 37 entries. On and off alternate by index
    // across the seam because a cycle has an even number of steps.
    const expected = [...cycle, ...cycle.map((t) => t + 9900), 19800].map(
      (t, i) => [i % 2 === 0 ? 'on' : 'off', t] as const,
    );
    expect(changes(device, from)).toEqual(expected);
    expect(lamp.state.lastSosStep).toBe(1);
    tap('lampeschaltersos');
    // The counter and the timer must be cleared along with the flag: a counter left over would
    // start the next SOS mid-rhythm.
    expect(lamp.state).toEqual({ sosRunning: false, lastSosStep: 0, sosTimer: null });
    expect(device.torch.on).toBe(false);
    expect(mainPicture()).toBe('qarn_lampe_schalter_off.png');
    expect(sosPicture()).toBe('qarn_lampe_sos_off.png');
    const switches = device.torch.switches.length;
    // Longer than two full cycles, so a step timer that survived the stop would show up as further
    // switches.
    vi.advanceTimersByTime(20_000);
    expect(device.torch.switches).toHaveLength(switches);
  });

  it('starts SOS with the light on at step 1 (no visible change), and a stop leaves it off', async () => {
    const { device, lamp } = await setup();
    tap('lampeschalter');
    tap('lampeschaltersos');
    expect(device.torch.on).toBe(true);
    expect(lamp.state.lastSosStep).toBe(1);
    vi.advanceTimersByTime(350);
    expect(device.torch.on).toBe(false);
    // The light was on before SOS began, but that is not remembered: stopping ends dark.
    tap('lampeschaltersos');
    expect(device.torch.on).toBe(false);
  });

  it('lets the main switch toggle the light during SOS; the next step sets it as its row says', async () => {
    const { device, lamp } = await setup();
    tap('lampeschaltersos');
    vi.advanceTimersByTime(100);
    // The main switch changes only the light and its picture. The step timer set at 0 ms keeps
    // running and is due at 350, which the next advance of 250 reaches.
    tap('lampeschalter');
    expect(device.torch.on).toBe(false);
    expect(mainPicture()).toBe('qarn_lampe_schalter_off.png');
    vi.advanceTimersByTime(250);
    // step 2: off, as it was; step 3 at 700 ms: on again
    expect(device.torch.on).toBe(false);
    vi.advanceTimersByTime(350);
    expect(device.torch.on).toBe(true);
    expect(lamp.state.sosRunning).toBe(true);
    expect(sosPicture()).toBe('qarn_lampe_sos_on.png');
  });

  it('stopped during step 7 the light goes out at once, and the next start begins at step 1', async () => {
    const { device, lamp } = await setup();
    tap('lampeschaltersos');
    vi.advanceTimersByTime(2450 + 100); // step 7 (on, 700 ms) began at 2450
    expect(lamp.state.lastSosStep).toBe(7);
    expect(device.torch.on).toBe(true);
    // 600 ms of step 7 are still to come; the stop switches the light off itself and does not wait
    // for step 8.
    tap('lampeschaltersos');
    expect(device.torch.on).toBe(false);
    expect(lamp.state.lastSosStep).toBe(0);
    const from = Date.now();
    // The record of switches goes on across both runs, so the earlier ones are cut off by count.
    const before = device.torch.switches.length;
    tap('lampeschaltersos');
    // Takes in the steps at 0, 350 and 700 ms, but not step 4 at 1050.
    vi.advanceTimersByTime(1000);
    expect(changes(device, from).slice(before)).toEqual([
      ['on', 0],
      ['off', 350],
      ['on', 700],
    ]);
  });

  it('two quick touches on SOS: the first lights step 1, the second stops everything', async () => {
    const { device, lamp } = await setup();
    tap('lampeschaltersos');
    expect(device.torch.on).toBe(true);
    tap('lampeschaltersos');
    expect(device.torch.on).toBe(false);
    expect(lamp.state).toEqual({ sosRunning: false, lastSosStep: 0, sosTimer: null });
    // Step 1 had already set the timer for step 2; the second touch has to clear it, or the light
    // would go on blinking after the stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
