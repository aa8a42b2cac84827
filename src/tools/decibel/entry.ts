// The decibel meter's entry of the home menu and what its screen needs of the page.
import type { HomeEntry } from '../../shell/home-menu';

export const DECIBEL_METER_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_decibelmeter',
    picture: 'home-Dezibelmesser.png',
    label: { key: 'lang_DecibelMeter' },
    action: 'openDecibelMeter',
  },
  screen: {
    id: 'dpmeter',
    place: 'beforePanel',
    rank: 5,
    className: 'screen',
    opens: { blocksScrolling: false, keepsAwake: true },
    zoom: { factor: (p) => p.ratio * 0.95, framed: true, rank: 8 },
  },
};
