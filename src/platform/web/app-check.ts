// A browser cannot see the apps installed on the phone: every check answers "not installed", and the
// app offers the store page instead.
import type { AppCheck, Timers } from '../types';

export function webAppCheck(timers: Timers): AppCheck {
  return {
    checkInstalled(_packageId, _onInstalled, onNotInstalled) {
      timers.setTimeout(onNotInstalled, 0);
    },
  };
}
