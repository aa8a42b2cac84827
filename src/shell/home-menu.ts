import type { LanguageTable } from '../languages';

/** The operations behind the home icons; the main page supplies each one. */
export type HomeAction =
  | 'start_winkelmesser'
  | 'start_wasserwaage'
  | 'start_messschieber'
  | 'start_taschenrechner'
  | 'start_senklot'
  | 'start_lampe'
  | 'start_Dezibel'
  | 'scanCode'
  | 'start_Wifi'
  | 'start_Aktionen'
  | 'start_Shop'
  | 'start_Vidlane'
  | 'start_Haendlersuche'
  | 'start_Info'
  | 'start_Facebook'
  | 'start_Twitter'
  | 'start_Instagram'
  | 'start_Linkedin'
  | 'start_Xing';

export interface HomeIcon {
  id: string;
  picture: string;
  /** A key of the language table, or a text that is the same in every language. */
  label: { key: keyof LanguageTable } | { fixed: string };
  action: HomeAction;
}

/** The home menu, in its order. The pressed picture is the normal one with _h before .png. */
export const HOME_MENU: readonly HomeIcon[] = [
  {
    id: 'icon_protractor',
    picture: 'home-Winkelmesser.png',
    label: { key: 'lang_Protractor' },
    action: 'start_winkelmesser',
  },
  {
    id: 'icon_level',
    picture: 'home-Wasserwaage.png',
    label: { key: 'lang_Level' },
    action: 'start_wasserwaage',
  },
  {
    id: 'icon_caliper',
    picture: 'home-Lineal.png',
    label: { key: 'lang_Ruler' },
    action: 'start_messschieber',
  },
  {
    id: 'icon_calculator',
    picture: 'home-Rechner.png',
    label: { key: 'lang_Calculator' },
    action: 'start_taschenrechner',
  },
  {
    id: 'icon_plumpline',
    picture: 'home-Senklot.png',
    label: { key: 'lang_PlumpLine' },
    action: 'start_senklot',
  },
  {
    id: 'icon_pocketlamp',
    picture: 'home-Taschenlampe.png',
    label: { key: 'lang_Pocketlamp' },
    action: 'start_lampe',
  },
  {
    id: 'icon_decibelmeter',
    picture: 'home-Dezibelmesser.png',
    label: { key: 'lang_DecibelMeter' },
    action: 'start_Dezibel',
  },
  { id: 'icon_scanner', picture: 'home-Scanner.png', label: { key: 'lang_Scanner' }, action: 'scanCode' },
  { id: 'icon_wifi', picture: 'home-Wifi.png', label: { fixed: 'Wi-Fi' }, action: 'start_Wifi' },
  {
    id: 'icon_promotions',
    picture: 'home-Aktionen.png',
    label: { key: 'lang_Promotions' },
    action: 'start_Aktionen',
  },
  {
    id: 'icon_onlineshop',
    picture: 'home-OnlineKatalog.png',
    label: { key: 'lang_OnlineShop' },
    action: 'start_Shop',
  },
  {
    id: 'icon_vidlane',
    picture: 'home-Vidlane.png',
    label: { key: 'lang_Vidlane' },
    action: 'start_Vidlane',
  },
  {
    id: 'icon_findadealer',
    picture: 'home-Haendlersuche.png',
    label: { key: 'lang_Findadealer' },
    action: 'start_Haendlersuche',
  },
  {
    id: 'icon_information',
    picture: 'home-Informationen.png',
    label: { key: 'lang_Information' },
    action: 'start_Info',
  },
  {
    id: 'icon_facebook',
    picture: 'home-Facebook.png',
    label: { fixed: 'Facebook' },
    action: 'start_Facebook',
  },
  { id: 'icon_twitter', picture: 'home-Twitter.png', label: { fixed: 'Twitter' }, action: 'start_Twitter' },
  {
    id: 'icon_instagram',
    picture: 'home-Instagram.png',
    label: { fixed: 'Instagram' },
    action: 'start_Instagram',
  },
  {
    id: 'icon_linkedin',
    picture: 'home-Linkedin.png',
    label: { fixed: 'Linkedin' },
    action: 'start_Linkedin',
  },
  { id: 'icon_xing', picture: 'home-Xing.png', label: { fixed: 'Xing' }, action: 'start_Xing' },
];

export function labelText(icon: HomeIcon, lang: LanguageTable): string {
  return 'key' in icon.label ? String(lang[icon.label.key]) : icon.label.fixed;
}

/** How each screen is opened from the home menu: its element and whether it blocks scrolling. */
export const SCREEN_OPENING = {
  start_winkelmesser: { screen: 'winkelmesser', blocksScrolling: false },
  start_wasserwaage: { screen: 'wasserwaage', blocksScrolling: true },
  start_taschenrechner: { screen: 'taschenrechner', blocksScrolling: true },
  start_senklot: { screen: 'senklot', blocksScrolling: true },
  start_lampe: { screen: 'lampe', blocksScrolling: true },
  start_messschieber: { screen: 'messschieber', blocksScrolling: true },
  start_Dezibel: { screen: 'dpmeter', blocksScrolling: false },
  start_Aktionen: { screen: 'aktionen', blocksScrolling: false },
  start_Info: { screen: 'infopage', blocksScrolling: false },
} as const;

export type ScreenOpener = keyof typeof SCREEN_OPENING;

/** The name of the screen an opener shows: the label of the home icon that opens it. */
export function screenLabel(opener: ScreenOpener, lang: LanguageTable): string {
  const icon = HOME_MENU.find((i) => i.action === opener);
  return icon ? labelText(icon, lang) : opener;
}
