// Writes the home menu's sprites: every picture of src/shell/home-sprite.ts rendered at its cell's
// size and put in its cell, once per pixel density. The asset step hands in how a picture is
// rendered; this file only lays the cells out.
import {
  SPRITE_PICTURES,
  SPRITE_RATIOS,
  type SpriteRatio,
  spriteCell,
  spriteFile,
  spriteSize,
} from '../src/shell/home-sprite.ts';

/** Pixels in rows of red, green, blue and alpha, top row first. */
export interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Renders one picture of the sprite `size` pixels wide and high. */
export type RenderCell = (picture: string, size: number) => Rgba;

/** The sprite of `ratio`: every cell filled with its picture, the gutters transparent. */
export function composeSprite(ratio: SpriteRatio, render: RenderCell): Rgba {
  const { width, height } = spriteSize(ratio);
  const pixels = new Uint8Array(width * height * 4);
  for (const picture of SPRITE_PICTURES) {
    const cell = spriteCell(picture, ratio)!;
    const image = render(picture, cell.size);
    if (image.width !== cell.size || image.height !== cell.size)
      throw new Error(
        `${picture}: rendered ${image.width} x ${image.height}, its cell is ${cell.size} x ${cell.size}`,
      );
    for (let row = 0; row < cell.size; row++) {
      const from = row * cell.size * 4;
      pixels.set(image.pixels.subarray(from, from + cell.size * 4), ((cell.y + row) * width + cell.x) * 4);
    }
  }
  return { width, height, pixels };
}

/** The sprites' files with their pictures, one per pixel density. */
export function homeSprites(render: RenderCell): { file: string; image: Rgba }[] {
  return SPRITE_RATIOS.map((ratio) => ({ file: spriteFile(ratio), image: composeSprite(ratio, render) }));
}
