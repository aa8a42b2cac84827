// The flashlight of a device that may have no usable light of its own: its lamp where it has one,
// and otherwise, or once the lamp refuses a switch, the lit screen. A tap on the lit screen does what
// the app asked a tap to do (by default it puts the light out).
import type { FailureGuard } from '../guard';
import type { Torch } from '../types';
import { createScreenLight } from './screen-light';

/** Switches the device's own light; a rejection makes the screen the light from then on. */
export type Lamp = (on: boolean) => Promise<unknown>;

export interface LampFinder {
  /** Looks for the device's light: its lamp, or null where the screen has to be the light. */
  find(): Lamp | null | Promise<Lamp | null>;
  /** Looks as soon as the torch is made, rather than at the first switch-on. */
  findAtOnce: boolean;
  /** Lets go of what the lamp held (a camera), once the screen has become the light. */
  release?(): void;
}

export function litScreenTorch(doc: Document, guard: FailureGuard, finder: LampFinder): Torch {
  const screenLight = createScreenLight(doc, (fn) => guard.wrap(fn));
  let on = false;
  let way: 'unknown' | 'asking' | 'lamp' | 'screen' = 'unknown';
  let lamp: Lamp | null = null;
  let tapped: (() => void) | null = null;

  const useScreen = guard.wrap(() => {
    finder.release?.();
    lamp = null;
    way = 'screen';
    apply();
  });

  const found = guard.wrap((light: Lamp | null) => {
    if (!light) return useScreen();
    lamp = light;
    way = 'lamp';
    // a switch asked for while the device was still answering takes effect now
    apply();
  });

  function apply(): void {
    if (way === 'lamp' && lamp) lamp(on).catch(useScreen);
    else if (way === 'screen') {
      if (on) screenLight.show();
      else screenLight.hide();
    }
  }

  function find(): void {
    way = 'asking';
    const light = finder.find();
    if (light && 'then' in light) light.then(found, useScreen);
    else found(light);
  }

  const torch: Torch = {
    switchOn() {
      on = true;
      if (way === 'unknown') find();
      else apply();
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
  if (finder.findAtOnce) find();
  return torch;
}
