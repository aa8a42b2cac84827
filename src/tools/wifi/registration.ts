// The Wi-Fi companion on the main page: its launcher and panel come in a chunk of their own, and a
// tap made before the chunk has arrived is taken once it is there.
import type { Registration } from '../../shell/home-menu';
import { onDemandChunk } from '../../shell/on-demand';
import { WIFI_ENTRY } from './entry';

const wifi: Registration = {
  entry: WIFI_ENTRY,
  order: { idle: 8 },
  build({ ctx, element, fetched, report }) {
    const launcher = onDemandChunk(
      fetched(() => import('./wifi')),
      ({ createWifi }) => createWifi(ctx, element),
      report,
    );
    return {
      open: () => launcher.whenBuilt((built) => built.openWifi()),
      builtWhenIdle: launcher,
      exposed: { wifi: launcher },
    };
  },
};

export const registrations: readonly Registration[] = [wifi];
