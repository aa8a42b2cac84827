// The caliper on the main page: its in-page screen shows while the caliper page loads; the ready
// sequence draws its scale at the calibration this load works with.
import type { Registration } from '../../shell/home-menu';
import { CALIPER_ENTRY } from './entry';
import { createInPageCaliper } from './in-page';

const caliper: Registration = {
  entry: CALIPER_ENTRY,
  order: { idle: 9 },
  build({ ctx, element, openScreen }) {
    const inPage = createInPageCaliper(ctx, element);
    return {
      open() {
        inPage.screen();
        openScreen();
        ctx.platform.pages.load('caliper.html', 0);
      },
      builtWhenIdle: inPage.screen,
      atReady: { afterMenuShown: () => inPage.drawInPageScale() },
    };
  },
};

export const registrations: readonly Registration[] = [caliper];
