// The Wi-Fi companion's entry of the home menu and its panel, which shows and hides itself.
import type { HomeEntry } from '../../shell/home-menu';

export const WIFI_ENTRY: HomeEntry = {
  icon: { id: 'icon_wifi', picture: 'home-Wifi.png', label: { fixed: 'Wi-Fi' }, action: 'openWifi' },
  screen: { id: 'downloadwifi', place: 'afterHomeMenu', rank: 1 },
};
