// The listeners a service keeps for one kind of event, in the order they were added; each one added
// hands back the function that removes it. Every target's push handle keeps its three kinds here.
import type { Accelerometer, Unsubscribe } from './types';

export class Listeners<T> {
  private readonly entries: { call: (value: T) => void }[] = [];

  add(callback: (value: T) => void): Unsubscribe {
    const entry = { call: callback };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** Calls every listener with `value`, the earliest added first. */
  call(value: T): void {
    this.entries.forEach((entry) => entry.call(value));
  }
}

/** Runs `remove` on the first call only, so that a second call cannot end what came after. */
export function once(remove: () => void): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    remove();
  };
}

/** An accelerometer's watch and clearWatch, with the watch also handed out as its own end. */
export function withSubscribe(watcher: Omit<Accelerometer, 'subscribe'>): Accelerometer {
  return {
    ...watcher,
    subscribe(onSample, onError, periodMs) {
      const handle = watcher.watch(onSample, onError, periodMs);
      return once(() => watcher.clearWatch(handle));
    },
  };
}
