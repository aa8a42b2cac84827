// The registrations of the home menu's entries that are not tools. The promotions and the
// information screen come in chunks of their own; the others open an address.
import type { Links } from '../online/links';
import type { EntryPart, HomeEntry, PageParts, Registration } from '../shell/home-menu';
import { onDemandChunk } from '../shell/on-demand';
import {
  DEALER_FINDER_ENTRY,
  FACEBOOK_ENTRY,
  INFORMATION_ENTRY,
  INSTAGRAM_ENTRY,
  LINKEDIN_ENTRY,
  ONLINE_SHOP_ENTRY,
  PROMOTIONS_ENTRY,
  TWITTER_ENTRY,
  VIDLANE_ENTRY,
  XING_ENTRY,
} from './online-entries';

/**
 * Has the same shape as MainPageParts in registrations.ts, which lets these registrations join the
 * tools' in one list there.
 */
type OnlineParts = PageParts & { links: Links };

const promotions: Registration<OnlineParts> = {
  entry: PROMOTIONS_ENTRY,
  order: { idle: 10 },
  // Building the part only prepares the chunk; the import sits in a function, so it is fetched at
  // the first opening or at idle.
  build({ ctx, element, openScreen, fetched, report, links, languageCode }) {
    const screen = onDemandChunk(
      fetched(() => import('../online/promotions')),
      ({ createPromotions }) => createPromotions(ctx, element, links, languageCode),
      report,
    );
    return {
      open() {
        // Without a connection the tap ends here: the home menu stays and no feed is loaded.
        if (!links.checkConnection()) return;
        openScreen();
        // The screen opens first and the feed waits for the chunk. Each opening asks for the feed
        // again, while a build at idle does not go through this call.
        screen.whenBuilt((built) => built.loadFeed());
      },
      builtWhenIdle: screen,
    };
  },
};

const information: Registration<OnlineParts> = {
  entry: INFORMATION_ENTRY,
  order: { idle: 7 },
  build({ ctx, element, openScreen, fetched, report }) {
    const screen = onDemandChunk(
      fetched(() => import('../shell/info-page')),
      ({ buildInfoPage }) => buildInfoPage(ctx.doc, element, ctx.lang),
      report,
    );
    return {
      open() {
        // Asks for the content but does not wait for it: on a first opening the fade can begin
        // over an empty element, which fills once the chunk has arrived.
        screen();
        openScreen();
      },
      builtWhenIdle: screen,
    };
  },
};

/** An entry that opens one of the vendor's addresses. */
const address = (entry: HomeEntry, open: (links: Links) => EntryPart['open']): Registration<OnlineParts> => ({
  entry,
  // The callback picks a function from links once, at build time, and it is later called detached
  // from links, so it must not depend on `this`.
  build: ({ links }) => ({ open: open(links) }),
});

/**
 * The order here does not set the menu's order, but each entry must occur exactly once, or
 * registrations.ts throws while loading.
 */
export const ONLINE_REGISTRATIONS: readonly Registration<OnlineParts>[] = [
  promotions,
  address(ONLINE_SHOP_ENTRY, (links) => links.openShop),
  address(VIDLANE_ENTRY, (links) => links.openVideoChannel),
  address(DEALER_FINDER_ENTRY, (links) => links.openDealerFinder),
  information,
  address(FACEBOOK_ENTRY, (links) => links.openFacebook),
  address(TWITTER_ENTRY, (links) => links.openTwitter),
  address(INSTAGRAM_ENTRY, (links) => links.openInstagram),
  address(LINKEDIN_ENTRY, (links) => links.openLinkedin),
  address(XING_ENTRY, (links) => links.openXing),
];
