// The home menu's entries that are not tools: the vendor's online services, the information screen
// and the vendor's social pages. Plain data, as the tools' entries are.
import type { HomeEntry } from '../shell/home-menu';

/**
 * Besides its icon this entry has a screen, so opening it shows an element of the page itself.
 * registrations.ts matches a registration to its entry by object identity, so a copy of this
 * object would find none. With keepsAwake false it belongs to the openers that
 * screen-awake.test.ts expects never to ask for the screen to stay on.
 */
export const PROMOTIONS_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_promotions',
    picture: 'home-Aktionen.png',
    label: { key: 'lang_Promotions' },
    action: 'openPromotions',
  },
  screen: {
    id: 'aktionen',
    place: 'afterPanel',
    rank: 1,
    className: 'screen',
    opens: { blocksScrolling: false, keepsAwake: false },
    zoom: { factor: (p) => p.ratio, framed: true, rank: 6 },
  },
};

/**
 * There is no screen part: the registration in online-services.ts answers the action by opening an
 * address, so the page needs no element for it.
 */
export const ONLINE_SHOP_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_onlineshop',
    picture: 'home-OnlineKatalog.png',
    label: { key: 'lang_OnlineShop' },
    action: 'openShop',
  },
};

export const VIDLANE_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_vidlane',
    picture: 'home-Vidlane.png',
    label: { key: 'lang_Vidlane' },
    action: 'openVideoChannel',
  },
};

export const DEALER_FINDER_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_findadealer',
    picture: 'home-Haendlersuche.png',
    label: { key: 'lang_Findadealer' },
    action: 'openDealerFinder',
  },
};

/**
 * Shares the place afterPanel with the promotions screen, at rank 2 to that one's 1.
 */
export const INFORMATION_ENTRY: HomeEntry = {
  icon: {
    id: 'icon_information',
    picture: 'home-Informationen.png',
    label: { key: 'lang_Information' },
    action: 'openInfo',
  },
  screen: {
    id: 'infopage',
    place: 'afterPanel',
    rank: 2,
    className: 'infopage',
    opens: { blocksScrolling: false, keepsAwake: false },
  },
};

/**
 * The label is fixed text instead of a key into the language table, so the name reads the same in
 * every language.
 */
const socialPage = (id: string, picture: string, name: string, action: string): HomeEntry => ({
  icon: { id, picture, label: { fixed: name }, action },
});

export const FACEBOOK_ENTRY = socialPage('icon_facebook', 'home-Facebook.png', 'Facebook', 'openFacebook');
export const TWITTER_ENTRY = socialPage('icon_twitter', 'home-Twitter.png', 'Twitter', 'openTwitter');
export const INSTAGRAM_ENTRY = socialPage(
  'icon_instagram',
  'home-Instagram.png',
  'Instagram',
  'openInstagram',
);
export const LINKEDIN_ENTRY = socialPage('icon_linkedin', 'home-Linkedin.png', 'Linkedin', 'openLinkedin');
export const XING_ENTRY = socialPage('icon_xing', 'home-Xing.png', 'Xing', 'openXing');
