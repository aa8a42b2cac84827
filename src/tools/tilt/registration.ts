// The tilt instruments on the main page: built at their first need or at idle; each starts its
// watch at its opening and stops it at the return home.
import type { Registration } from '../../shell/home-menu';
import { onDemand } from '../../shell/on-demand';
import { LEVEL_ENTRY, PLUMB_LINE_ENTRY, PROTRACTOR_ENTRY } from './entries';
import { createLevel } from './level';
import { createPlumbLine } from './plumb';
import { createProtractor } from './protractor';

const protractor: Registration = {
  entry: PROTRACTOR_ENTRY,
  order: { idle: 2, returnHome: 3 },
  build({ ctx, element, openScreen }) {
    const screen = onDemand(() => createProtractor(ctx, element));
    return {
      open() {
        ctx.platform.accelerometer.requestPermission();
        openScreen();
        screen().start();
      },
      stop: () => screen().stopWatch(),
      builtWhenIdle: screen,
    };
  },
};

const level: Registration = {
  entry: LEVEL_ENTRY,
  order: { idle: 3, returnHome: 5 },
  build({ ctx, element, openScreen }) {
    const screen = onDemand(() => createLevel(ctx, element));
    return {
      open() {
        ctx.platform.accelerometer.requestPermission();
        openScreen();
        screen().startWatch();
      },
      stop: () => screen().stopWatch(),
      builtWhenIdle: screen,
    };
  },
};

const plumbLine: Registration = {
  entry: PLUMB_LINE_ENTRY,
  order: { idle: 4, returnHome: 4 },
  build({ ctx, element, openScreen }) {
    const screen = onDemand(() => createPlumbLine(ctx, element));
    return {
      open() {
        ctx.platform.accelerometer.requestPermission();
        openScreen();
        screen().startWatch();
      },
      stop: () => screen().stopWatch(),
      builtWhenIdle: screen,
    };
  },
};

export const registrations: readonly Registration[] = [protractor, level, plumbLine];
