// A tool on its own: its screen element in the test document and a page context on a fresh
// simulated device, with the device profile of the given screen.
import { afterEach, beforeEach, vi } from 'vitest';
import { loadLanguage } from '../languages';
import { createSimPlatform, type SimPlatform } from '../platform/sim/adapter';
import { SimDevice } from '../platform/sim/device';
import type { Size } from '../platform/types';
import { BEEP_FILE, createBeep } from '../shell/beep';
import type { PageContext } from '../shell/context';
import { computeProfile } from '../shell/profile';
import { Settings } from '../shell/settings';

export interface ToolRig {
  device: SimDevice;
  platform: SimPlatform;
  ctx: PageContext;
  screen: HTMLElement;
}

const running = new Set<SimPlatform>();

/** Fake timers for each test, and everything a rig left running ended after it. */
export function useToolRigs(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const platform of running) platform.dispose();
    running.clear();
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

export async function toolRig(
  screenId: string,
  screenSize: Size = { width: 360, height: 640 },
): Promise<ToolRig> {
  const device = new SimDevice({ screen: screenSize });
  const platform = createSimPlatform(device, window);
  running.add(platform);
  const beep = createBeep(platform);
  beep.playAudio(BEEP_FILE);
  const screen = document.createElement('div');
  screen.id = screenId;
  document.body.replaceChildren(screen);
  const ctx: PageContext = {
    platform,
    doc: document,
    settings: new Settings(platform.store),
    lang: await loadLanguage('en'),
    profile: computeProfile(screenSize),
    log: (line) => platform.log.log(line),
    playBeep: beep.playBeep,
  };
  return { device, platform, ctx, screen };
}

/** The element with `id` in the test document. */
export function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

/** A pointer event at a page position (happy-dom leaves pageX and pageY at 0). */
export function pointerAt(
  Pointer: typeof PointerEvent,
  type: string,
  pointerId: number,
  pageX: number,
  pageY: number,
  isPrimary = true,
): PointerEvent {
  const event = new Pointer(type, { bubbles: true, pointerId, isPrimary });
  Object.defineProperty(event, 'pageX', { value: pageX });
  Object.defineProperty(event, 'pageY', { value: pageY });
  return event;
}
