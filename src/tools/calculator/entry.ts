// The calculator's entry of the home menu and what its screen needs of the page.
import type { HomeEntry } from '../../shell/home-menu';

export const CALCULATOR_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_calculator',
    picture: 'home-Rechner.png',
    label: { key: 'lang_Calculator' },
    action: 'openCalculator',
  },
  screen: {
    id: 'taschenrechner',
    place: 'beforePanel',
    rank: 7,
    className: 'screen',
    opens: { blocksScrolling: true, keepsAwake: false },
    // the calculator spans the whole window and places its keys itself
    zoom: { factor: (p) => p.ratio, framed: false, rank: 1 },
  },
};
