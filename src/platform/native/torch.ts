// The phone's flashlight through @capgo/capacitor-flash. The plugin answers asynchronously, so the
// "is it on" question is answered from the state last set; a phone without a flashlight (or one
// whose plugin call fails) lights the screen instead.
import { CapacitorFlash } from '@capgo/capacitor-flash';
import type { FailureGuard } from '../guard';
import { litScreenTorch } from '../dom/lit-screen-torch';
import type { Torch } from '../types';

export function nativeTorch(win: Window, guard: FailureGuard): Torch {
  return litScreenTorch(win.document, guard, {
    findAtOnce: true,
    find: () =>
      CapacitorFlash.isAvailable().then(({ value }) =>
        value
          ? (on: boolean) => (on ? CapacitorFlash.switchOn({ intensity: 1 }) : CapacitorFlash.switchOff())
          : null,
      ),
  });
}
