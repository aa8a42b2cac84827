// The phone's flashlight through @capgo/capacitor-flash. The plugin answers asynchronously, so the
// "is it on" question is answered from the state last set; a phone without a flashlight (or one
// whose plugin call fails) lights the screen instead.
import { CapacitorFlash } from '@capgo/capacitor-flash';
import type { FailureGuard } from '../guard';
import { createScreenLight } from '../dom/screen-light';
import type { Torch } from '../types';

export function nativeTorch(win: Window, guard: FailureGuard): Torch {
  const screenLight = createScreenLight(win.document, (fn) => guard.wrap(fn));
  let on = false;
  let way: 'asking' | 'torch' | 'screen' = 'asking';
  let tapped: (() => void) | null = null;

  const useScreen = guard.wrap(() => {
    way = 'screen';
    apply();
  });

  function apply(): void {
    if (way === 'torch') {
      const done = on ? CapacitorFlash.switchOn({ intensity: 1 }) : CapacitorFlash.switchOff();
      done.catch(useScreen);
    } else if (way === 'screen') {
      if (on) screenLight.show();
      else screenLight.hide();
    }
  }

  CapacitorFlash.isAvailable().then(
    guard.wrap(({ value }: { value: boolean }) => {
      way = value ? 'torch' : 'screen';
      // a switch asked for while the plugin was still answering takes effect now
      if (on || way === 'torch') apply();
    }),
    useScreen,
  );

  const torch: Torch = {
    switchOn() {
      on = true;
      apply();
    },
    switchOff() {
      on = false;
      apply();
    },
    isOn: () => on,
    onScreenLightTap(callback, name) {
      tapped = callback;
      screenLight.name(name);
    },
  };
  screenLight.onTap(() => (tapped ? tapped() : torch.switchOff()));
  return torch;
}
