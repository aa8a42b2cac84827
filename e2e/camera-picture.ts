// Pictures for Chromium's stand-in camera: a barcode or QR code drawn by bwip-js on a light ground,
// written as one YUV4MPEG2 (4:2:0) frame that the browser shows over and over.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';

export interface CameraPicture {
  /** bwip-js symbology: 'ean13' or 'qrcode'; null for a picture without any code. */
  bcid: 'ean13' | 'qrcode' | null;
  text: string;
  width?: number;
  height?: number;
}

/** The EAN-13 check digit of twelve digits. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

/** Grey levels of the picture, row by row: the code in the middle of a light, slightly uneven ground. */
function greyFrame({ bcid, text, width = 640, height = 480 }: CameraPicture): Uint8Array {
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      grey[y * width + x] = 214 + Math.round(18 * Math.sin(x / 70) * Math.cos(y / 55));
  if (!bcid) return grey;
  const svg = bwipjs.toSVG(
    bcid === 'ean13'
      ? {
          bcid,
          text,
          scale: 3,
          height: 22,
          includetext: true,
          paddingwidth: 10,
          paddingheight: 6,
          backgroundcolor: 'FFFFFF',
        }
      : { bcid, text, scale: 4, paddingwidth: 6, paddingheight: 6, backgroundcolor: 'FFFFFF' },
  );
  const fit = Math.min(width * 0.7, height * 0.7);
  const rendered = new Resvg(svg, {
    fitTo: { mode: bcid === 'ean13' ? 'width' : 'height', value: Math.round(fit) },
  }).render();
  const { pixels } = rendered;
  const left = Math.round((width - rendered.width) / 2);
  const top = Math.round((height - rendered.height) / 2);
  for (let y = 0; y < rendered.height; y++)
    for (let x = 0; x < rendered.width; x++) {
      const i = (y * rendered.width + x) * 4;
      const alpha = pixels[i + 3] / 255;
      const luma = 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2];
      const at = (top + y) * width + left + x;
      grey[at] = Math.round(luma * alpha + grey[at] * (1 - alpha));
    }
  return grey;
}

/** Writes the picture as a .y4m file and returns its path. */
export function writeCameraPicture(name: string, picture: CameraPicture): string {
  const width = picture.width ?? 640;
  const height = picture.height ?? 480;
  const grey = greyFrame(picture);
  // studio range luma, neutral chroma
  const luma = Buffer.from(grey.map((g) => 16 + Math.round((g * 219) / 255)));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`);
  const dir = join(tmpdir(), 'merido-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]));
  return file;
}
