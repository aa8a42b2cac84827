// The app's events on the simulated phone: the page's hooks on the device, which its buttons and the
// panel fire. The device drops them when the page ends.
import { backButtonOverDialogs } from '../../kit/dialog-view';
import type { FailureGuard } from '../guard';
import { once } from '../listeners';
import type { AppEvents } from '../types';
import type { SimDevice, SimPageHooks } from './device';
import { realm } from './page-timers';

export function simEvents(device: SimDevice, guard: FailureGuard, doc: Document): AppEvents {
  const hook = (name: 'ready' | 'resume' | 'back', run: () => void) => {
    device.updateHooks({ [name]: run } satisfies Partial<SimPageHooks>);
    return once(() => device.removeHook(name, run));
  };
  return {
    onReady(callback) {
      // the page is ready once its ready sequence has run, which may wait for the page build
      const remove = hook(
        'ready',
        guard.wrap(() => void Promise.resolve(callback()).then(() => device.markReady())),
      );
      if (device.autoReady) realm.setTimeout(() => device.fireReady(), 0);
      return remove;
    },
    onResume: (callback) => hook('resume', guard.wrap(callback)),
    // a dialog on the phone's screen takes the back button as its dismissal
    onBackButton: (callback) => hook('back', guard.wrap(backButtonOverDialogs(doc, callback))),
    exitApp: () => device.exit(),
  };
}
