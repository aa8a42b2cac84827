// The header bar's pictures come in the sizes they are shown at. They are laid out in fractions of
// the screen, so their size changes with the phone: the logo is 28 % of the height, a header button
// 10 % of the width. `npm run assets` writes each of them at 1x, 2x and 3x of its size on a 360 px
// wide phone (home-review-42w.png, …) beside the picture under its own name, drawn at three times
// its layout size, which tablets and the widest phones take. The page names them all in `srcset`
// with the size they are shown at, and the browser takes the one that fits its screen and pixel
// density. shown-sizes.json is read by the asset script too. (The home icons come from one sprite
// per density instead: home-sprite.ts.)
import shownSizes from './shown-sizes.json' with { type: 'json' };

interface ShownSizes {
  /** The `sizes` of the pictures: how wide they are shown, as the style sheet lays them out. */
  shown: string;
  /** The widths, in pixels, of the copies written beside each picture. */
  widths: number[];
  /** The width of the picture under its own name. */
  full: number;
  pictures: string[];
}

const BY_PICTURE = new Map<string, ShownSizes>(
  Object.values(shownSizes as Record<string, ShownSizes>).flatMap((group) =>
    group.pictures.map((picture) => [picture, group] as const),
  ),
);

/** The copy of `picture` written `width` pixels wide. */
export function sizedPicture(picture: string, width: number): string {
  return picture.replace(/\.png$/, `-${width}w.png`);
}

/** The `srcset` and `sizes` of a picture written in several sizes, or null for one of one size. */
export function pictureSources(picture: string): { srcset: string; sizes: string } | null {
  const group = BY_PICTURE.get(picture);
  if (!group) return null;
  const copies = group.widths.map((width) => `${sizedPicture(picture, width)} ${width}w`);
  return { srcset: [...copies, `${picture} ${group.full}w`].join(', '), sizes: group.shown };
}

/**
 * Shows `picture` in `img`: with its sizes where it has them, else the one picture (a pressed
 * picture, or one the app draws at one size only), which a stale `srcset` would otherwise hide.
 */
export function showPicture(img: Element, picture: string): void {
  const sources = pictureSources(picture);
  if (sources) {
    img.setAttribute('sizes', sources.sizes);
    img.setAttribute('srcset', sources.srcset);
  } else {
    img.removeAttribute('srcset');
    img.removeAttribute('sizes');
  }
  img.setAttribute('src', picture);
}
