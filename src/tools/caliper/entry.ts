// The caliper's entry of the home menu and what its in-page screen needs of the main page.
import type { HomeEntry } from '../../shell/home-menu';

export const CALIPER_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_caliper',
    picture: 'home-Lineal.png',
    label: { key: 'lang_Ruler' },
    action: 'openCaliper',
  },
  screen: {
    id: 'messschieber',
    place: 'beforePanel',
    rank: 6,
    className: 'screen',
    // the caliper page keeps the screen awake itself
    opens: { blocksScrolling: true, keepsAwake: false },
    zoom: { factor: (p) => p.ratio, framed: true, rank: 7 },
  },
};
