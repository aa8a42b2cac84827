// The flashlight on the main page: built at its first need or at idle; the return home and a
// resume put the light out and end SOS.
import type { Registration } from '../../shell/home-menu';
import { onDemand } from '../../shell/on-demand';
import { FLASHLIGHT_ENTRY } from './entry';
import { createFlashlight } from './flashlight';

const flashlight: Registration = {
  entry: FLASHLIGHT_ENTRY,
  order: { idle: 5, returnHome: 2 },
  build({ ctx, element, openScreen }) {
    const { torch } = ctx.platform;
    const screen = onDemand(() => createFlashlight(ctx, element));
    return {
      open() {
        const lamp = screen();
        openScreen();
        lamp.openFlashlight();
      },
      stop() {
        torch.switchOff();
        const lamp = screen();
        if (lamp.state.sosRunning) lamp.stopSos();
        lamp.showSwitchesOff();
      },
      resume() {
        const lamp = screen();
        if (lamp.state.sosRunning) lamp.stopSos();
        lamp.state.sosRunning = false;
        torch.switchOff();
        lamp.showSwitchesOff();
      },
      builtWhenIdle: screen,
    };
  },
};

export const registrations: readonly Registration[] = [flashlight];
