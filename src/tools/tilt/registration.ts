// The tilt instruments on the main page: built at their first need or at idle; each asks for the
// motion sensor and starts its watch at its opening, and stops the watch at the return home.
import type { PageContext } from '../../shell/context';
import type { HomeEntry, Registration } from '../../shell/home-menu';
import { onDemand } from '../../shell/on-demand';
import { LEVEL_ENTRY, PLUMB_LINE_ENTRY, PROTRACTOR_ENTRY } from './entries';
import { createLevel } from './level';
import { createPlumbLine } from './plumb';
import { createProtractor } from './protractor';

function tiltInstrument<Tool extends { stopWatch(): void }>(
  entry: HomeEntry,
  order: Registration['order'],
  create: (ctx: PageContext, element: HTMLElement) => Tool,
  start: (tool: Tool) => void,
): Registration {
  return {
    entry,
    order,
    build({ ctx, element, openScreen }) {
      const screen = onDemand(() => create(ctx, element));
      return {
        open() {
          ctx.platform.accelerometer.requestPermission();
          openScreen();
          start(screen());
        },
        stop: () => screen().stopWatch(),
        builtWhenIdle: screen,
      };
    },
  };
}

export const registrations: readonly Registration[] = [
  // the protractor takes the drag of its target needle as it starts its watch
  tiltInstrument(PROTRACTOR_ENTRY, { idle: 2, returnHome: 3 }, createProtractor, (tool) => tool.start()),
  tiltInstrument(LEVEL_ENTRY, { idle: 3, returnHome: 5 }, createLevel, (tool) => tool.startWatch()),
  tiltInstrument(PLUMB_LINE_ENTRY, { idle: 4, returnHome: 4 }, createPlumbLine, (tool) => tool.startWatch()),
];
