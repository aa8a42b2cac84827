// The home menu's pictures come from one sprite per pixel density: every icon, its pressed picture
// and the promotions icon's marked picture, laid out in a grid of square cells with a transparent
// gutter between them. `npm run assets` writes the sprites (home-sprite-1x.png, -2x, -3x) from the
// pictures' SVG sources; the page draws each icon as the sprite's background, placed by percentages,
// which are the same in every sprite because the sprites differ only in scale. Imported by the asset
// step too, so it imports nothing.

/** The home menu's pictures, in the menu's order, then the promotions icon's marked picture. */
export const HOME_PICTURES = [
  'home-Winkelmesser.png',
  'home-Wasserwaage.png',
  'home-Lineal.png',
  'home-Rechner.png',
  'home-Senklot.png',
  'home-Taschenlampe.png',
  'home-Dezibelmesser.png',
  'home-Scanner.png',
  'home-Wifi.png',
  'home-Aktionen.png',
  'home-OnlineKatalog.png',
  'home-Vidlane.png',
  'home-Haendlersuche.png',
  'home-Informationen.png',
  'home-Facebook.png',
  'home-Twitter.png',
  'home-Instagram.png',
  'home-Linkedin.png',
  'home-Xing.png',
] as const;

/** The promotions icon's picture while a push notification marks new promotions. */
export const MARKED_PROMOTIONS_PICTURE = 'home-Aktionen-Push.png';

/** The pressed picture of a home picture: the normal one with _h before .png. */
export const pressedName = (picture: string): string => picture.replace(/\.png$/, '_h.png');

/** Every picture of the sprite, in the order of its cells. */
export const SPRITE_PICTURES: readonly string[] = [
  ...HOME_PICTURES,
  MARKED_PROMOTIONS_PICTURE,
  ...HOME_PICTURES.map(pressedName),
];

/** The pixel densities the sprite is written for. */
export const SPRITE_RATIOS = [1, 2, 3] as const;
export type SpriteRatio = (typeof SPRITE_RATIOS)[number];

/**
 * A cell's width at 1x: an icon's size on a 360 px wide phone (27.3 % of the width is 98 px), so a
 * phone of that width takes the sprite of its own density, pixel for pixel.
 */
export const CELL_PX = 100;
/** The transparent space between two cells at 1x, so that no neighbour shows at a cell's edge. */
export const GUTTER_PX = 2;
export const SPRITE_COLUMNS = 8;
export const SPRITE_ROWS = Math.ceil(SPRITE_PICTURES.length / SPRITE_COLUMNS);

/** The sprite's file for one pixel density. */
export const spriteFile = (ratio: SpriteRatio): string => `home-sprite-${ratio}x.png`;

export interface SpriteCell {
  column: number;
  row: number;
  /** The cell's top-left corner and size in the sprite of `ratio`, in its pixels. */
  x: number;
  y: number;
  size: number;
}

/** Where `picture` sits in the sprite of `ratio`, or null for a picture that is not in the sprite. */
export function spriteCell(picture: string, ratio: SpriteRatio = 1): SpriteCell | null {
  const index = SPRITE_PICTURES.indexOf(picture);
  if (index < 0) return null;
  const column = index % SPRITE_COLUMNS;
  const row = Math.floor(index / SPRITE_COLUMNS);
  const pitch = (CELL_PX + GUTTER_PX) * ratio;
  return { column, row, x: column * pitch, y: row * pitch, size: CELL_PX * ratio };
}

/** The sprite's width and height in its pixels at `ratio`. */
export function spriteSize(ratio: SpriteRatio): { width: number; height: number } {
  const pitch = (CELL_PX + GUTTER_PX) * ratio;
  return {
    width: SPRITE_COLUMNS * pitch - GUTTER_PX * ratio,
    height: SPRITE_ROWS * pitch - GUTTER_PX * ratio,
  };
}

const percent = (value: number) => `${Number(value.toFixed(4))}%`;

/**
 * The CSS that draws one cell as the whole background of a square element: the sprite scaled so
 * that a cell is as wide as the element, and moved so that the cell lies on it.
 */
export function spriteBackground(picture: string): { size: string; position: string } | null {
  const cell = spriteCell(picture);
  if (!cell) return null;
  const { width, height } = spriteSize(1);
  // a percentage position p puts the point p of the picture on the point p of the element, so the
  // cell's corner lands on the element's at x / (width - cell): with the gutters that is column / 7
  const position = [cell.x / (width - CELL_PX), cell.y / (height - CELL_PX)].map((f) => percent(f * 100));
  return {
    size: `${percent((width / CELL_PX) * 100)} ${percent((height / CELL_PX) * 100)}`,
    position: position.join(' '),
  };
}

/**
 * The sprite to show icons `shownPx` CSS pixels wide at `devicePixelRatio`: the smallest whose cell
 * carries at least the screen pixels an icon covers (a few per cent less is not seen), else the
 * largest.
 */
export function spriteRatioFor(shownPx: number, devicePixelRatio: number): SpriteRatio {
  const needed = shownPx * (devicePixelRatio > 0 ? devicePixelRatio : 1) * 0.95;
  return SPRITE_RATIOS.find((ratio) => CELL_PX * ratio >= needed) ?? SPRITE_RATIOS[SPRITE_RATIOS.length - 1];
}
