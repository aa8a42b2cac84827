// The tilt instruments' entries of the home menu and what their screens need of the page.
import type { HomeEntry } from '../../shell/home-menu';

/**
 * Of the three entries here, the only one that leaves scrolling unblocked. Place rank and zoom
 * rank are separate numbers: it is first by place (1) but second by zoom (4).
 */
export const PROTRACTOR_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_protractor',
    picture: 'home-Winkelmesser.png',
    label: { key: 'lang_Protractor' },
    action: 'openProtractor',
  },
  screen: {
    id: 'winkelmesser',
    place: 'beforePanel',
    rank: 1,
    className: 'screen',
    opens: { blocksScrolling: false, keepsAwake: true },
    zoom: { factor: (p) => p.ratio, framed: true, rank: 4 },
  },
};

/**
 * Zooms by `levelRatio` where the other two entries take `ratio`, and has the lowest zoom rank
 * here (3) although it is second by place.
 */
export const LEVEL_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_level',
    picture: 'home-Wasserwaage.png',
    label: { key: 'lang_Level' },
    action: 'openLevel',
  },
  screen: {
    id: 'wasserwaage',
    place: 'beforePanel',
    rank: 2,
    className: 'screen',
    opens: { blocksScrolling: true, keepsAwake: true },
    zoom: { factor: (p) => p.levelRatio, framed: true, rank: 3 },
  },
};

/**
 * Last of the three by place and by zoom; it blocks scrolling like the level but zooms by `ratio`
 * like the protractor.
 */
export const PLUMB_LINE_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_plumpline',
    picture: 'home-Senklot.png',
    label: { key: 'lang_PlumpLine' },
    action: 'openPlumbLine',
  },
  screen: {
    id: 'senklot',
    place: 'beforePanel',
    rank: 3,
    className: 'screen',
    opens: { blocksScrolling: true, keepsAwake: true },
    zoom: { factor: (p) => p.ratio, framed: true, rank: 5 },
  },
};
