// The promotions screen: the vendor's feed of the page's language, fetched afresh at every opening
// and shown as cover pictures, two per row, each opening its PDF brochure outside the app. The feed
// is outside input: its fields become attributes of elements built here, never markup, and only
// http and https brochure addresses are opened.
import './promotions.css';
import { config } from '../config';
import type { LanguageCode } from '../languages';
import type { PageContext } from '../shell/context';
import { h } from '../kit/element';
import { showPicture } from '../shell/picture-sizes';
import { createTapOnce } from '../shell/tap-once';
import type { Links } from './links';

/** Where the feed files lie on the vendor's site; the language code and ".csv" follow. */
export const FEED_PATH = '/files/app/aktionen/aktionen_';
/** The promotions icon's plain picture, which the list puts back in place of the new-promotion mark. */
export const PLAIN_ICON = 'home-Aktionen.png';
export const PROMOTIONS_ICON_ID = 'icon_promotions';
/** The blank space below the last row of covers, in layout pixels. */
export const END_BLOCK_PX = 250;
/**
 * The covers whose pictures are asked for with the list: more than the first screen shows on any
 * phone or tablet (the list is laid out in the 320 px frame, so about three rows fit).
 */
export const PICTURES_AT_ONCE = 8;
/**
 * The covers a feed may show at most: far more than a vendor's promotions ever are, and few enough
 * that a feed gone wrong (thousands of lines) cannot stall the page building a cover for each.
 */
export const MAX_COVERS = 200;
/** A press on a cover that moved the list further than this was a scroll, not a tap. */
const SCROLL_SLOP_PX = 8;

export interface FeedCover {
  /** Field 1 as received. */
  picture: string;
  /** Field 2 without its carriage returns and line feeds. */
  pdf: string;
}

export interface ReadFeed {
  /**
   * The pieces before the last line feed, in order, up to the one that gave the last cover taken:
   * what the debug log shows line by line.
   */
  lines: string[];
  covers: FeedCover[];
  /** The pieces after those, left out once `MAX_COVERS` covers were taken. */
  left: number;
}

/**
 * The feed's rules: pieces at every line feed, the last piece dropped whatever it holds; fields at
 * every ";"; an entry whose field 2 is missing or empty (as received) is skipped. At most `MAX_COVERS`
 * covers are taken; the pieces after the last of them are only counted.
 */
export function readFeed(body: string): ReadFeed {
  const pieces = body.split('\n').slice(0, -1);
  const covers: FeedCover[] = [];
  let taken = 0;
  while (taken < pieces.length && covers.length < MAX_COVERS) {
    const fields = pieces[taken++].split(';');
    const pdf = fields[2];
    if (pdf === undefined || pdf === '') continue;
    covers.push({ picture: fields[1], pdf: pdf.replace(/[\r\n]/g, '') });
  }
  return { lines: pieces.slice(0, taken), covers, left: pieces.length - taken };
}

/** A random number in [0, 1) in plain decimal notation, also where JavaScript would write an exponent. */
export function decimalText(r: number): string {
  const text = String(r);
  return /e/i.test(text) ? r.toFixed(20).replace(/0+$/, '') : text;
}

export function feedAddress(code: LanguageCode, r: number, site: string = config.site): string {
  return `${site}${FEED_PATH}${code}.csv?r=${decimalText(r)}`;
}

/** A cover's picture address: field 1 with "?r=" and the fetch's number, also when it has a query. */
export function coverPicture(picture: string, r: number): string {
  return `${picture}?r=${decimalText(r)}`;
}

/** Only these brochure addresses leave the app. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The brochure's name for a screen reader: its file name in words, or `promotion` (the language
 * table's word for one) and its number.
 */
export function brochureName(pdf: string, n: number, promotion: string): string {
  const file = pdf.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = file;
  try {
    name = decodeURIComponent(file);
  } catch {
    // a broken escape is read as it stands
  }
  name = name
    .replace(/\.pdf$/i, '')
    .replace(/[_+-]+/g, ' ')
    .trim();
  return isWebAddress(pdf) && name ? name : `${promotion} ${n}`;
}

export interface Promotions {
  /** Fetches the feed of the page's language and fills the list once it has come. */
  loadFeed(): void;
}

/**
 * Builds the list area `wrapper` with its list `scroller` into the promotions screen `aktionen`.
 * `language` gives the page's language code at the moment of the fetch.
 */
/** Media types of a web page, which a feed never is. */
export const PAGE_TYPES: readonly string[] = ['text/html', 'application/xhtml+xml'];

export function createPromotions(
  ctx: PageContext,
  screen: HTMLElement,
  links: Pick<Links, 'openPdf'>,
  language: () => LanguageCode,
): Promotions {
  const { doc, platform, log } = ctx;
  const scroller = h(doc, 'div', { id: 'scroller', attrs: { role: 'list' } });
  // what the screen says while the feed is on its way, and when it could not be had
  const status = h(doc, 'p', { id: 'aktionen_status', attrs: { role: 'status' }, hidden: true });
  const wrapper = h(doc, 'div', { id: 'wrapper' }, [status, scroller]);
  screen.append(wrapper);
  const say = (text: string | null) => {
    status.textContent = text ?? '';
    status.hidden = text === null;
    status.classList.toggle('aktionen_failed', text === ctx.lang.langtxt_promotionsfailed);
  };

  // where the list stood when the press began; a tap that comes after the list moved opens nothing
  let scrollAtPress: number | null = null;
  scroller.addEventListener('pointerdown', () => (scrollAtPress = wrapper.scrollTop));
  // a press the browser took over for scrolling ends without a tap; a key press is never a scroll
  for (const type of ['pointercancel', 'keydown'])
    scroller.addEventListener(type, () => (scrollAtPress = null));

  // one opening per tap gesture on a cover
  const tapOnce = createTapOnce(platform.timers);

  function openBrochure(button: HTMLElement, pdf: string): void {
    const scrolled = scrollAtPress !== null && Math.abs(wrapper.scrollTop - scrollAtPress) > SCROLL_SLOP_PX;
    scrollAtPress = null;
    if (scrolled) return;
    if (!isWebAddress(pdf)) {
      log(`not an http or https address, not opened: ${pdf}`);
      return;
    }
    tapOnce(button, () => links.openPdf(pdf));
  }

  // the covers shown now, in list order; a cover's button carries its place in data-n
  let shown: FeedCover[] = [];
  // one cell, copied for every cover: cheaper than building each element by element
  // covers further down are fetched as they come near, so the list is laid out before any picture
  const picture0 = h(doc, 'img', {
    className: 'cover-picture',
    lazy: true,
    alt: '',
    attrs: { draggable: 'false', decoding: 'async' },
  });
  const cell0 = h(doc, 'div', { className: 'cover-cell', attrs: { role: 'listitem' } }, [
    h(doc, 'button', { className: 'cover', attrs: { type: 'button' } }, [picture0]),
  ]);

  function coverCell(cover: FeedCover, n: number): HTMLElement {
    const cell = cell0.cloneNode(true) as HTMLElement;
    const button = cell.firstElementChild as HTMLButtonElement;
    button.dataset.n = String(n - 1);
    button.setAttribute('aria-label', brochureName(cover.pdf, n, ctx.lang.langtxt_promotion));
    return cell;
  }

  scroller.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('.cover') as HTMLElement | null;
    const cover = button ? shown[Number(button.dataset.n)] : undefined;
    if (button && cover) openBrochure(button, cover.pdf);
  });
  // a picture that cannot be had leaves a plain card instead of the browser's broken-image sign
  scroller.addEventListener(
    'error',
    (event) => (event.target as Element).parentElement?.classList.add('cover-missing'),
    true,
  );

  function showFeed(body: string): void {
    const { lines, covers, left } = readFeed(body);
    const r = platform.random.random();
    for (const line of lines) log(line);
    if (left > 0) log(`promotions: ${left} more entries not shown`);
    say(null);
    const list = doc.createDocumentFragment();
    shown = covers;
    covers.forEach((cover, i) => list.append(coverCell(cover, i + 1)));
    list.append(h(doc, 'div', { className: 'cover-end', style: { height: `${END_BLOCK_PX}px` } }));
    scroller.replaceChildren(list);
    // the addresses come once the pictures are in the page, where a lazy picture waits until it is
    // near the visible part of the list instead of being fetched at once; the first rows get theirs
    // now, the rest, out of sight, just after the list has been laid out
    const pictures = scroller.getElementsByTagName('img');
    const address = (from: number, to: number) => {
      for (let i = from; i < to; i++) pictures[i].setAttribute('src', coverPicture(covers[i].picture, r));
    };
    const first = Math.min(covers.length, PICTURES_AT_ONCE);
    address(0, first);
    if (covers.length > first) platform.timers.setTimeout(() => address(first, covers.length), 0);
    platform.splash.hide();
    const icon = doc.getElementById(PROMOTIONS_ICON_ID);
    if (icon) showPicture(icon, PLAIN_ICON);
  }

  return {
    loadFeed() {
      const address = feedAddress(language(), platform.random.random());
      say(ctx.lang.langtxt_promotionsloading);
      // a failed request leaves the screen open with no covers and the icon as it was, and says so;
      // a server that answers a missing file with a page: that page is no feed, and fails as an error
      platform.http.getText(address, showFeed, () => say(ctx.lang.langtxt_promotionsfailed), {
        refuse: PAGE_TYPES,
      });
    },
  };
}
