// One opening per tap gesture: a finger that taps twice or three times in quick succession on the
// shop, a social network or the Wi-Fi entry means one opening, not two browsers, three pages or a
// panel that opens and shuts at once. After a control has acted, further taps on it within
// ONE_GESTURE_MS count as the same tap; other controls act as ever. A tap that the connectivity
// guard refused (its alert shows instead) opened nothing: the tap after it is a gesture of its own.
import type { Timers } from '../platform/types';

/** How long after an opening further taps on the same control count as part of it, in ms. */
export const ONE_GESTURE_MS = 600;

/** Runs `act` for the control's tap unless the control acted less than `restMs` ago. */
export type TapOnce = (control: object, act: () => void) => void;

/**
 * `refusals` counts the times the connectivity guard has refused an opening (its alert then shows
 * instead): a tap it refused opened nothing and leaves the control free.
 */
export function createTapOnce(
  timers: Timers,
  refusals: () => number = () => 0,
  restMs: number = ONE_GESTURE_MS,
): TapOnce {
  const resting = new WeakSet<object>();
  return (control, act) => {
    if (resting.has(control)) return;
    const before = refusals();
    act();
    if (refusals() !== before) return;
    resting.add(control);
    timers.setTimeout(() => resting.delete(control), restMs);
  };
}
