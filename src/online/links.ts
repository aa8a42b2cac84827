// The connectivity guard and the openers through which every address leaves the app, and the
// home-menu entries that lead to the vendor's catalogue, dealer finder, video channel and social pages.
import { config } from '../config';
import type { LanguageTable } from '../languages';
import type { NetworkState, OpenTarget, Platform } from '../platform/types';

/** The states in which the phone has no usable network; every other state counts as online. */
export const OFFLINE_STATES: readonly (NetworkState | string)[] = ['none', 'unknown'];

export type OpenerName =
  'openInApp' | 'openInAppScaled' | 'openInSystem' | 'openPdf' | 'openShopAddress' | 'openStorePage';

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
  openInApp: {
    logs: true,
    checks: true,
    target: 'inapp',
    options: 'location=no,status=no,closebuttoncaption=X',
  },
  openInAppScaled: { logs: true, checks: true, target: 'inapp', options: IN_APP },
  openInSystem: { logs: true, checks: true, target: 'system', options: '' },
  openPdf: {
    logs: true,
    checks: false,
    target: 'system',
    options: 'location=no,enableViewportScale=yes,status=yes',
  },
  openShopAddress: { logs: false, checks: false, target: 'inapp', options: IN_APP },
  openStorePage: { logs: false, checks: false, target: 'system', options: 'location=no' },
};

export type MenuLink =
  | 'openShop'
  | 'openVideoChannel'
  | 'openDealerFinder'
  | 'openFacebook'
  | 'openTwitter'
  | 'openInstagram'
  | 'openLinkedin'
  | 'openXing';

/** Each menu entry: its address, read at the moment of the tap, and its opener. */
export const MENU_LINKS: Record<MenuLink, { address: (lang: LanguageTable) => string; opener: OpenerName }> =
  {
    openShop: { address: (lang) => lang.url_onlineshop, opener: 'openInApp' },
    openVideoChannel: { address: () => config.videoChannel, opener: 'openInSystem' },
    openDealerFinder: { address: (lang) => lang.url_findadealer, opener: 'openInAppScaled' },
    openFacebook: { address: (lang) => lang.url_facebook, opener: 'openInAppScaled' },
    openTwitter: { address: (lang) => lang.url_twitter, opener: 'openInAppScaled' },
    openInstagram: { address: (lang) => lang.url_instagram, opener: 'openInAppScaled' },
    openLinkedin: { address: (lang) => lang.url_linkedin, opener: 'openInAppScaled' },
    openXing: { address: (lang) => lang.url_xing, opener: 'openInAppScaled' },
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
    openInApp: (url: string) => open('openInApp', url),
    openInAppScaled: (url: string) => open('openInAppScaled', url),
    openInSystem: (url: string) => open('openInSystem', url),
    openPdf: (url: string) => open('openPdf', url),
    openStorePage: () => open('openStorePage', config.storePage),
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
