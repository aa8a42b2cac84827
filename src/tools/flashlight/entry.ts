// The flashlight's entry of the home menu and what its screen needs of the page.
import type { HomeEntry } from '../../shell/home-menu';

export const FLASHLIGHT_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_pocketlamp',
    picture: 'home-Taschenlampe.png',
    label: { key: 'lang_Pocketlamp' },
    action: 'openFlashlight',
  },
  screen: {
    id: 'lampe',
    place: 'beforePanel',
    rank: 4,
    className: 'screen',
    opens: { blocksScrolling: true, keepsAwake: true },
    zoom: { factor: (p) => p.ratio, framed: true, rank: 2 },
  },
};
