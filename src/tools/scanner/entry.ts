// The scanner's entry of the home menu; the scan is the platform's own view, not a screen of the page.
import type { HomeEntry } from '../../shell/home-menu';

export const SCANNER_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_scanner',
    picture: 'home-Scanner.png',
    label: { key: 'lang_Scanner' },
    action: 'scanCode',
  },
};
