// The decibel meter on the main page: built at its first need or at idle; the return home stops the
// meter, a resume starts its peak afresh.
import type { Registration } from '../../shell/home-menu';
import { onDemand } from '../../shell/on-demand';
import { createDecibelMeter } from './decibel';
import { DECIBEL_METER_ENTRY } from './entry';

const decibelMeter: Registration = {
  entry: DECIBEL_METER_ENTRY,
  order: { idle: 6, returnHome: 1 },
  build({ ctx, element, openScreen }) {
    const screen = onDemand(() => createDecibelMeter(ctx, element));
    return {
      open() {
        const meter = screen();
        openScreen();
        meter.openDecibelMeter();
      },
      stop() {
        const meter = screen();
        meter.cancelPoll();
        meter.stopMeter();
      },
      resume: () => screen().resetPeak(),
      builtWhenIdle: screen,
    };
  },
};

export const registrations: readonly Registration[] = [decibelMeter];
