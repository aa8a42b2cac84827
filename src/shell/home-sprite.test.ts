import { describe, expect, it } from 'vitest';
import { HOME_MENU } from '../pages/home-entries';
import {
  CELL_PX,
  GUTTER_PX,
  MARKED_PROMOTIONS_PICTURE,
  pressedName,
  SPRITE_PICTURES,
  SPRITE_RATIOS,
  spriteBackground,
  spriteCell,
  spriteRatioFor,
  spriteSize,
} from './home-sprite';

/** Where a cell lands on an element `width` px wide, as the browser places a background. */
function drawnAt(picture: string, width: number) {
  const { size, position } = spriteBackground(picture)!;
  const [sizeX, sizeY] = size.split(' ').map((p) => (parseFloat(p) / 100) * width);
  const [posX, posY] = position.split(' ').map((p) => parseFloat(p) / 100);
  // a percentage position p puts the picture's point p on the element's point p
  const left = (width - sizeX) * posX;
  const top = (width - sizeY) * posY;
  const cell = spriteCell(picture)!;
  const scale = sizeX / spriteSize(1).width;
  return { cellLeft: left + cell.x * scale, cellTop: top + cell.y * scale, cellWidth: CELL_PX * scale };
}

describe('the home sprite', () => {
  it('holds every home icon, its pressed picture and the marked promotions picture, once each', () => {
    const pictures = HOME_MENU.map((icon) => icon.picture);
    expect([...SPRITE_PICTURES].sort()).toEqual(
      [...pictures, ...pictures.map(pressedName), MARKED_PROMOTIONS_PICTURE].sort(),
    );
    expect(new Set(SPRITE_PICTURES).size).toBe(SPRITE_PICTURES.length);
  });

  it('lays the cells out apart, inside the sprite, in the same places at every density', () => {
    for (const ratio of SPRITE_RATIOS) {
      const { width, height } = spriteSize(ratio);
      const cells = SPRITE_PICTURES.map((picture) => spriteCell(picture, ratio)!);
      for (const [i, cell] of cells.entries()) {
        expect(cell.x + cell.size).toBeLessThanOrEqual(width);
        expect(cell.y + cell.size).toBeLessThanOrEqual(height);
        const one = spriteCell(SPRITE_PICTURES[i], 1)!;
        expect(cell).toEqual({ ...one, x: one.x * ratio, y: one.y * ratio, size: one.size * ratio });
      }
      const gutter = GUTTER_PX * ratio;
      for (const [i, a] of cells.entries())
        for (const b of cells.slice(i + 1)) {
          const apartX = a.x + a.size + gutter <= b.x || b.x + b.size + gutter <= a.x;
          const apartY = a.y + a.size + gutter <= b.y || b.y + b.size + gutter <= a.y;
          expect(apartX || apartY).toBe(true);
        }
    }
    expect(spriteCell('home-Merido-Kopf.png')).toBeNull();
  });

  // the first cell, one in the last column, one in the last row, the last one
  it.each(['home-Winkelmesser.png', 'home-Haendlersuche.png', 'home-Linkedin_h.png', 'home-Xing_h.png'])(
    'draws %s exactly over an icon of any width',
    (picture) => {
      for (const width of [87.36, 98.28, 154, 256]) {
        const { cellLeft, cellTop, cellWidth } = drawnAt(picture, width);
        expect(cellLeft).toBeCloseTo(0, 2);
        expect(cellTop).toBeCloseTo(0, 2);
        expect(cellWidth).toBeCloseTo(width, 2);
      }
    },
  );

  it('names no position for a picture it does not hold', () => {
    expect(spriteBackground('home-review.png')).toBeNull();
  });

  it.each([
    // a 360 px phone at 1, 2 and 3 pixels to the CSS pixel takes its own density
    [98.3, 1, 1],
    [98.3, 2, 2],
    [98.3, 3, 3],
    // a 320 px phone at 2x (87 px icons, 175 pixels) and a 412 px one at 1.75x (197 pixels)
    [87.4, 2, 2],
    [112.5, 1.75, 2],
    // a tablet at 1x (154 px icons) takes the 2x sprite, at 2x the 3x one
    [153.6, 1, 2],
    [153.6, 2, 3],
    // more than the 3x sprite carries: the 3x one
    [256, 2, 3],
    // a density the browser does not report counts as 1
    [98.3, 0, 1],
  ])('icons %s px wide at %sx take the %sx sprite', (shown, density, ratio) => {
    expect(spriteRatioFor(shown, density)).toBe(ratio);
  });
});
