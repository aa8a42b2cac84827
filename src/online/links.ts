// The connectivity guard and the openers through which every address leaves the app, and the
// home-menu entries that lead to the vendor's catalogue, dealer finder, video channel and social pages.
import { config } from '../config';
import type { LanguageTable } from '../languages';
import type { NetworkState, OpenTarget, Platform } from '../platform/types';

/** The states in which the phone has no usable network; every other state counts as online. */
export const OFFLINE_STATES: readonly (NetworkState | string)[] = ['none', 'unknown'];

export type OpenerName =
  'GoToBrowser' | 'GoToBrowser3' | 'GoToBrowserExt' | 'GoToPDF' | 'openShopURL' | 'start_rate';

export interface OpenerRule {
  /** The address is written to the debug log first. */
  logs: boolean;
  /** The connectivity guard runs before anything opens. */
  checks: boolean;
  target: OpenTarget;
  /** Handed to the platform exactly as it stands. */
  options: string;
}

const IN_APP = 'location=no,enableViewportScale=yes,status=no,closebuttoncaption=X';

export const OPENERS: Record<OpenerName, OpenerRule> = {
  GoToBrowser: {
    logs: true,
    checks: true,
    target: 'inapp',
    options: 'location=no,status=no,closebuttoncaption=X',
  },
  GoToBrowser3: { logs: true, checks: true, target: 'inapp', options: IN_APP },
  GoToBrowserExt: { logs: true, checks: true, target: 'system', options: '' },
  GoToPDF: {
    logs: true,
    checks: false,
    target: 'system',
    options: 'location=no,enableViewportScale=yes,status=yes',
  },
  openShopURL: { logs: false, checks: false, target: 'inapp', options: IN_APP },
  start_rate: { logs: false, checks: false, target: 'system', options: 'location=no' },
};

export type MenuLink =
  | 'start_Shop'
  | 'start_Vidlane'
  | 'start_Haendlersuche'
  | 'start_Facebook'
  | 'start_Twitter'
  | 'start_Instagram'
  | 'start_Linkedin'
  | 'start_Xing';

/** Each menu entry: its address, read at the moment of the tap, and its opener. */
export const MENU_LINKS: Record<MenuLink, { address: (lang: LanguageTable) => string; opener: OpenerName }> =
  {
    start_Shop: { address: (lang) => lang.url_onlineshop, opener: 'GoToBrowser' },
    start_Vidlane: { address: () => config.videoChannel, opener: 'GoToBrowserExt' },
    start_Haendlersuche: { address: (lang) => lang.url_findadealer, opener: 'GoToBrowser3' },
    start_Facebook: { address: (lang) => lang.url_facebook, opener: 'GoToBrowser3' },
    start_Twitter: { address: (lang) => lang.url_twitter, opener: 'GoToBrowser3' },
    start_Instagram: { address: (lang) => lang.url_instagram, opener: 'GoToBrowser3' },
    start_Linkedin: { address: (lang) => lang.url_linkedin, opener: 'GoToBrowser3' },
    start_Xing: { address: (lang) => lang.url_xing, opener: 'GoToBrowser3' },
  };

export function createLinks(platform: Platform, lang: () => LanguageTable) {
  function alertDismissed(): void {}

  function showAlert(): void {
    const table = lang();
    platform.dialogs.alert(table.langtxt_connection, alertDismissed, table.langtxt_attention, 'OK');
  }

  // how many times the connectivity guard has refused so far: a tap it refused opened nothing
  let refusals = 0;

  function checkConnection(): boolean {
    if (OFFLINE_STATES.includes(platform.network.state())) {
      refusals++;
      showAlert();
      return false;
    }
    return true;
  }

  function open(name: OpenerName, url: string): void {
    const rule = OPENERS[name];
    if (rule.logs) platform.log.log(url);
    if (rule.checks && !checkConnection()) return;
    platform.opener.open(url, rule.target, rule.options);
  }

  const openers = {
    GoToBrowser: (url: string) => open('GoToBrowser', url),
    GoToBrowser3: (url: string) => open('GoToBrowser3', url),
    GoToBrowserExt: (url: string) => open('GoToBrowserExt', url),
    GoToPDF: (url: string) => open('GoToPDF', url),
    start_rate: () => open('start_rate', config.storePage),
  };

  const menu = Object.fromEntries(
    (Object.keys(MENU_LINKS) as MenuLink[]).map((name) => {
      const { address, opener } = MENU_LINKS[name];
      return [name, () => open(opener, address(lang()))];
    }),
  ) as Record<MenuLink, () => void>;

  return {
    checkConnection,
    showAlert,
    alertDismissed,
    open,
    ...openers,
    ...menu,
    /** How many times the connectivity guard has refused to open something on this page. */
    get refusals() {
      return refusals;
    },
  };
}

export type Links = ReturnType<typeof createLinks>;
