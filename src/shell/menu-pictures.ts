// The home menu's pictures, out of the start-up's way. While the splash covers the main page only
// the splash's own picture is seen, so the menu's pictures (the icons' sprite and the header bar's
// pictures) are asked for once the frame after the ready sequence has been drawn, decoded before
// the splash goes, and the splash waits for them a little if they are late, so the menu never shows
// a missing or half-drawn icon. A return home finds them in the offline copy or the memory cache.
import { SPRITE_RATIOS, spriteBackground, spriteFile, spriteRatioFor } from './home-sprite';

/** Marks the moment every picture of the home menu and the header bar is decoded. */
export const MENU_SHOWN_MARK = 'merido:menu-shown';
/** The custom property that carries the sprite to the icons (app.css draws it). */
export const SPRITE_PROPERTY = '--home-sprite';
/** How long after its 1000 ms the splash waits at most for pictures that are late. */
export const SPLASH_WAIT_MS = 2000;
/** Where no frames come (a page not shown), the pictures are asked for after this long regardless. */
const NO_FRAME_MS = 250;

/** The sprite's picture of each home menu, held as long as the menu is. */
const KEPT_SPRITES = new WeakMap<HTMLElement, HTMLImageElement>();

interface Timers {
  setTimeout(callback: () => void, delayMs: number): unknown;
}

/** Shows `picture` on a home icon: its cell of the sprite; `data-picture` names what it shows. */
export function showHomePicture(icon: HTMLElement, picture: string): void {
  const background = spriteBackground(picture);
  if (!background) throw new Error(`${picture} is not in the home menu's sprite`);
  icon.setAttribute('data-picture', picture);
  icon.style.backgroundSize = background.size;
  icon.style.backgroundPosition = background.position;
}

/** The picture a home icon shows. */
export const homePicture = (icon: Element): string | null => icon.getAttribute('data-picture');

/** Settles once `img` is decoded, or cannot be: a picture that fails does not hold the menu up. */
function decoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === 'function') return img.decode().catch(() => undefined);
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

export interface MenuPictureParts {
  win: Window;
  timers: Timers;
  /** The home menu, which hands the sprite to its icons. */
  homewrapper: HTMLElement;
  /** The icon measured to pick the sprite's density. */
  firstIcon: HTMLElement | null;
  /** The header bar's pictures, built without their address; `show` gives each its own. */
  header: readonly { img: HTMLImageElement; show: () => void }[];
}

/**
 * Asks for the menu's pictures after the next frame and settles once all are decoded: the sprite
 * in the density the icons are shown at, and the header bar's pictures. The sprite reaches the
 * icons only once decoded, so no icon is ever drawn half loaded.
 */
export function loadMenuPictures(parts: MenuPictureParts): Promise<void> {
  const { win, timers, homewrapper, firstIcon, header } = parts;
  return new Promise<void>((resolve) => {
    let asked = false;
    const ask = () => {
      if (asked) return;
      asked = true;
      for (const { show } of header) show();
      const shownPx = firstIcon?.getBoundingClientRect().width ?? 0;
      const ratio = shownPx > 0 ? spriteRatioFor(shownPx, win.devicePixelRatio) : SPRITE_RATIOS[0];
      const address = new URL(spriteFile(ratio), win.document.baseURI).href;
      const sprite = new (win as Window & typeof globalThis).Image();
      sprite.src = address;
      const spriteDecoded = decoded(sprite).then(() => {
        homewrapper.style.setProperty(SPRITE_PROPERTY, `url("${address}")`);
        // the decoded picture is kept while the menu lives, in the memory cache for its backgrounds
        KEPT_SPRITES.set(homewrapper, sprite);
      });
      void Promise.all([spriteDecoded, ...header.map(({ img }) => decoded(img))]).then(() => {
        globalThis.performance?.mark?.(MENU_SHOWN_MARK);
        resolve();
      });
    };
    if (typeof win.requestAnimationFrame === 'function')
      win.requestAnimationFrame(() => win.setTimeout(ask, 0));
    timers.setTimeout(ask, NO_FRAME_MS);
  });
}

/**
 * Hides the splash `afterMs` after now, once `shown` has settled: at once if it has, else as soon as
 * it does, and never more than SPLASH_WAIT_MS late.
 */
export function hideSplashOnceShown(
  timers: Timers,
  hide: () => void,
  shown: Promise<void>,
  afterMs = 1000,
): void {
  let timeUp = false;
  let isShown = false;
  let hidden = false;
  const go = () => {
    if (hidden) return;
    hidden = true;
    hide();
  };
  void shown.then(() => {
    isShown = true;
    // through the platform's timers, so a failure reaches the page's failure handler
    if (timeUp) timers.setTimeout(go, 0);
  });
  timers.setTimeout(() => {
    timeUp = true;
    if (isShown) go();
    else timers.setTimeout(go, SPLASH_WAIT_MS);
  }, afterMs);
}
