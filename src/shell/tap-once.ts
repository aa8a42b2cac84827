// One opening per tap gesture: a finger that taps twice or three times in quick succession on the
// shop, a social network or the Wi-Fi entry means one opening, not two browsers, three pages or a
// panel that opens and shuts at once. After a control has acted, further taps on it within
// ONE_GESTURE_MS count as the same tap; other controls act as ever.
import type { Timers } from '../platform/types';

/** How long after an opening further taps on the same control count as part of it, in ms. */
export const ONE_GESTURE_MS = 600;

/** Runs `act` for the control's tap unless the control acted less than `restMs` ago. */
export type TapOnce = (control: object, act: () => void) => void;

export function createTapOnce(timers: Timers, restMs: number = ONE_GESTURE_MS): TapOnce {
  const resting = new WeakSet<object>();
  return (control, act) => {
    if (resting.has(control)) return;
    resting.add(control);
    timers.setTimeout(() => resting.delete(control), restMs);
    act();
  };
}
