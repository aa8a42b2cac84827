/*
 * Lays out the sprite with a renderer that paints plain squares, so that no real picture is drawn
 * and each pixel's right colour can be worked out from the picture's place in the list. `plain`
 * goes into `composeSprite` and `homeSprites` as their `RenderCell`, and `pixelAt` reads single
 * pixels back out of the result. Cell positions and sprite sizes come from the same layout
 * functions that `composeSprite` uses, so these tests check the copying of pixels, not the
 * layout's own numbers.
 */
import { describe, expect, it } from 'vitest';
import { SPRITE_PICTURES, spriteCell, spriteSize } from '../src/shell/home-sprite.ts';
import { composeSprite, homeSprites, type RenderCell } from './home-sprite.ts';

/** Each picture a plain square of its own colour: its index in red and green, opaque. */
const plain: RenderCell = (picture, size) => {
  const index = SPRITE_PICTURES.indexOf(picture);
  const pixels = new Uint8Array(size * size * 4);
  // Index 3 gives 15, 240, 7, 255. The values fit a byte up to index 51; at 52 the red of 260
  // would be stored as 4 and no longer equal the expected colour.
  for (let i = 0; i < pixels.length; i += 4) pixels.set([index * 5, 255 - index * 5, 7, 255], i);
  return { width: size, height: size, pixels };
};

/**
 * Spread into a plain array, because `toEqual` compares it with array literals.
 */
const pixelAt = (image: { width: number; pixels: Uint8Array }, x: number, y: number) => [
  ...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

describe('composing the home sprite', () => {
  it('puts every picture in its cell, corner to corner, and leaves the gutters clear', () => {
    const sprite = composeSprite(2, plain);
    expect({ width: sprite.width, height: sprite.height }).toEqual(spriteSize(2));
    for (const [index, picture] of SPRITE_PICTURES.entries()) {
      const cell = spriteCell(picture, 2)!;
      const colour = [index * 5, 255 - index * 5, 7, 255];
      for (const [x, y] of [
        [cell.x, cell.y],
        [cell.x + cell.size - 1, cell.y + cell.size - 1],
        [cell.x + cell.size / 2, cell.y + cell.size / 2],
      ])
        expect(pixelAt(sprite, x, y), `${picture} at ${x},${y}`).toEqual(colour);
      // just right of and below the cell: the gutter, or the sprite's edge
      if (cell.x + cell.size < sprite.width)
        expect(pixelAt(sprite, cell.x + cell.size, cell.y)).toEqual([0, 0, 0, 0]);
      // In the bottom row there is nothing below to read: `pixelAt` would reach past the pixels
      // and return an empty array.
      if (cell.y + cell.size < sprite.height)
        expect(pixelAt(sprite, cell.x, cell.y + cell.size)).toEqual([0, 0, 0, 0]);
    }
  });

  it('writes one sprite per density, named by it', () => {
    expect(homeSprites(plain).map(({ file, image }) => [file, image.width])).toEqual([
      ['home-sprite-1x.png', spriteSize(1).width],
      ['home-sprite-2x.png', spriteSize(2).width],
      ['home-sprite-3x.png', spriteSize(3).width],
    ]);
  });

  it('refuses a picture rendered at another size than its cell', () => {
    // At density 1 the cell is 100, so this renders 99. `composeSprite` throws at the first
    // picture that does not fit, which is why the message names the first one in the list.
    const tooSmall: RenderCell = (picture, size) => plain(picture, size - 1);
    expect(() => composeSprite(1, tooSmall)).toThrow(
      /home-Winkelmesser\.png: rendered 99 x 99, its cell is 100/,
    );
  });
});
