// Pictures for Chromium's stand-in camera (--use-file-for-fake-video-capture): a barcode or QR code
// drawn by bwip-js on a light, slightly uneven ground, written as one YUV4MPEG2 4:2:0 frame that the
// browser shows over and over. Used by the end-to-end tests and the benchmark.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';

/** The EAN-13 check digit appended to twelve digits. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

/** Grey levels of the picture, row by row: the code, if any, in the middle of the ground. */
export interface CameraPicture {
  bcid: 'ean13' | 'qrcode' | null;
  text?: string;
  width?: number;
  height?: number;
}

function greyFrame({ bcid, text, width, height }: Required<CameraPicture>): Uint8Array {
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
  const fit = Math.round(Math.min(width, height) * 0.7);
  const rendered = new Resvg(svg, {
    fitTo:
      bcid === 'ean13' ? { mode: 'width', value: Math.round(width * 0.7) } : { mode: 'height', value: fit },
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
export function writeCameraPicture(
  name: string,
  { bcid, text = '', width = 640, height = 480 }: CameraPicture,
): string {
  const grey = greyFrame({ bcid, text, width, height });
  // studio-range luma, neutral chroma
  const luma = Buffer.from(grey.map((g) => 16 + Math.round((g * 219) / 255)));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`);
  const dir = join(tmpdir(), 'merido-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}-${width}x${height}.y4m`);
  // written aside and moved into place, so a browser that opens it meanwhile never reads half a file
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]));
  renameSync(partial, file);
  return file;
}
