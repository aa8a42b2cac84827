/*
 * Runs the native torch against a mocked flash plugin that each test has answer as its kind of
 * phone would. The state asked for is read directly after a switch, while anything that depends on
 * the plugin's promises is checked only after flush. The screen light is looked up in the shared
 * document by its id, so it is removed after each test and cannot be taken for the next one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_LIGHT_ID } from '../dom/screen-light';
import { FailureGuard } from '../guard';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const flash = vi.hoisted(() => ({
  isAvailable: vi.fn<() => Promise<{ value: boolean }>>(),
  switchOn: vi.fn<(options: { intensity?: number }) => Promise<void>>(),
  switchOff: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capgo/capacitor-flash', () => ({ CapacitorFlash: flash }));

const { nativeTorch } = await import('./torch');

const light = () => document.getElementById(SCREEN_LIGHT_ID);
/**
 * A zero timeout fires only after the waiting promise callbacks have run, so chains of settled
 * answers are through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Given anew each time because the reset below takes the answers away; isAvailable is left to each
// test.
beforeEach(() => {
  flash.switchOn.mockResolvedValue(undefined);
  flash.switchOff.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.resetAllMocks();
  light()?.remove();
});

describe('the phone torch', () => {
  it('switches the phone’s flashlight and answers "is on" at once from what it last set', async () => {
    flash.isAvailable.mockResolvedValue({ value: true });
    const torch = nativeTorch(window, new FailureGuard());
    await flush();
    torch.switchOn();
    expect(torch.isOn()).toBe(true);
    torch.switchOff();
    expect(torch.isOn()).toBe(false);
    torch.switchOn();
    // the plugin's answers have not come yet; the state is the one asked for
    expect(torch.isOn()).toBe(true);
    expect(flash.switchOn.mock.calls).toEqual([[{ intensity: 1 }], [{ intensity: 1 }]]);
    // one switch-off at the start (the plugin answered "available") and one asked for
    expect(flash.switchOff).toHaveBeenCalledTimes(2);
    await flush();
    expect(light()).toBeNull();
  });

  it('carries out a switch asked for before the plugin said whether there is a flashlight', async () => {
    flash.isAvailable.mockResolvedValue({ value: true });
    const torch = nativeTorch(window, new FailureGuard());
    torch.switchOn();
    // Nothing may reach the plugin before isAvailable has answered; afterwards the held request is
    // carried out exactly once.
    expect(flash.switchOn).not.toHaveBeenCalled();
    await flush();
    expect(flash.switchOn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone without a flashlight', () => flash.isAvailable.mockResolvedValue({ value: false })],
    ['a plugin that fails to answer', () => flash.isAvailable.mockRejectedValue(new Error('no plugin'))],
    [
      'a flashlight that fails to switch',
      () => {
        flash.isAvailable.mockResolvedValue({ value: true });
        flash.switchOn.mockRejectedValue(new Error('camera in use'));
      },
    ],
  ])('lights the screen instead on %s, and a tap on it does what the app asked', async (_, arrange) => {
    arrange();
    const torch = nativeTorch(window, new FailureGuard());
    const tapped = vi.fn(() => torch.switchOff());
    torch.onScreenLightTap(tapped, 'Licht aus');
    await flush();
    torch.switchOn();
    // The third case fails only at this switch, so its light comes up after another round of
    // promises.
    await flush();
    expect(light()?.hidden).toBe(false);
    expect(light()?.getAttribute('aria-label')).toBe('Licht aus');
    expect(torch.isOn()).toBe(true);
    light()!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(torch.isOn()).toBe(false);
    expect(light()?.hidden).toBe(true);
  });
});
