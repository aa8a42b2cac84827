// Renders the app's pictures from their SVG sources into build/public, where Vite serves them from.
//
//   assets/src/<path>/<name>.png.svg  ->  build/public/<path>/<name>.png   (3x the SVG's width/height)
//   assets/src/<path>/<name>.jpg.svg  ->  build/public/<path>/<name>.jpg
//   an <svg data-pressed="true"> also gives <name>_h.png, the pressed picture (darkened, nudged down)
//   the first view's pictures (src/shell/shown-sizes.json) also come as <name>-<width>w.png, in the
//   sizes they are shown at on a phone for 1, 2 and 3 pixels to the CSS pixel
//   the flags of the language row come from flag-icons, clipped round
//   assets/static/** is copied as it is (the beep)
//   assets/icons/*.svg  ->  build/public/icons/*.png at the exact sizes the web app manifest names
//
// A target newer than its source and this script is left alone, so a second run is quick.
import {
  readFileSync,
  writeFileSync,
  mkdirSync,
  readdirSync,
  statSync,
  copyFileSync,
  existsSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'build/public');
const scale = 3;
const scriptTime = statSync(fileURLToPath(import.meta.url)).mtimeMs;
const require = createRequire(import.meta.url);

export const FLAG_COUNTRY: Record<string, string> = {
  en: 'gb',
  de: 'de',
  fr: 'fr',
  es: 'es',
  it: 'it',
  nl: 'nl',
  pl: 'pl',
  dk: 'dk',
  cz: 'cz',
  hr: 'hr',
  pt: 'pt',
  ro: 'ro',
  si: 'si',
  rs: 'rs',
  fi: 'fi',
  se: 'se',
  bg: 'bg',
  ru: 'ru',
  bs: 'ba',
  el: 'gr',
  et: 'ee',
  hu: 'hu',
  lt: 'lt',
  lv: 'lv',
  sk: 'sk',
  tr: 'tr',
};

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function upToDate(target: string, ...sources: string[]): boolean {
  if (!existsSync(target)) return false;
  const t = statSync(target).mtimeMs;
  return sources.every((s) => statSync(s).mtimeMs < t) && scriptTime < t;
}

interface Size {
  width: number;
  height: number;
}

function svgSize(svg: string, file: string): Size {
  const head = svg.slice(0, svg.indexOf('>', svg.indexOf('<svg')));
  const w = /\bwidth="([\d.]+)"/.exec(head);
  const h = /\bheight="([\d.]+)"/.exec(head);
  if (!w || !h) throw new Error(`${file}: the <svg> element needs width and height in layout pixels`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

function render(svg: string, width: number): RenderedImage {
  return renderWide(svg, Math.round(width * scale));
}

/** The picture `pixels` wide. */
function renderWide(svg: string, pixels: number): RenderedImage {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: pixels },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render();
}

function write(target: string, image: RenderedImage): void {
  mkdirSync(dirname(target), { recursive: true });
  if (target.endsWith('.jpg')) {
    const { width, height } = image;
    const rgba = Buffer.from(image.pixels);
    for (let i = 0; i < rgba.length; i += 4) {
      // JPEG has no alpha: lay the picture on white
      const a = rgba[i + 3] / 255;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
      rgba[i + 3] = 255;
    }
    writeFileSync(target, jpeg.encode({ data: rgba, width, height }, 90).data);
  } else {
    // a palette of 256 colours keeps the pictures' look at about a third of their size, so the
    // first view's pictures arrive sooner
    const rgba = new Uint8Array(image.pixels);
    writeFileSync(target, Buffer.from(UPNG.encode([rgba.buffer], image.width, image.height, 256)));
  }
}

function pressedVariant(svg: string, { width, height }: Size): string {
  const open = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  const close = svg.lastIndexOf('</svg>');
  const filter =
    '<defs><filter id="__pressed"><feColorMatrix type="matrix" values="0.72 0 0 0 0  0 0.72 0 0 0  0 0 0.72 0 0  0 0 0 1 0"/></filter></defs>';
  const dy = (height * 0.02).toFixed(2);
  const shrink = 0.96;
  const dx = ((width * (1 - shrink)) / 2).toFixed(2);
  return (
    svg.slice(0, open) +
    filter +
    `<g filter="url(#__pressed)" transform="translate(${dx} ${Number(dy) + (height * (1 - shrink)) / 2}) scale(${shrink})">` +
    svg.slice(open, close) +
    '</g>' +
    svg.slice(close)
  );
}

let rendered = 0;
let skipped = 0;

for (const file of walk(join(root, 'assets/src')).filter((f) => /\.(png|jpg)\.svg$/.test(f))) {
  const rel = relative(join(root, 'assets/src'), file).replace(/\.svg$/, '');
  const target = join(out, rel);
  const svg = readFileSync(file, 'utf8');
  const pressed = /<svg[^>]*\bdata-pressed="true"/.test(svg);
  const pressedTarget = target.replace(/\.(png|jpg)$/, '_h.$1');
  if (upToDate(target, file) && (!pressed || upToDate(pressedTarget, file))) {
    skipped++;
    continue;
  }
  const size = svgSize(svg, rel);
  write(target, render(svg, size.width));
  rendered++;
  if (pressed) {
    write(pressedTarget, render(pressedVariant(svg, size), size.width));
    rendered++;
  }
}

const shownSizesFile = join(root, 'src/shell/shown-sizes.json');
/** Per view: the widths its pictures are shown at, their full width, and the pictures. */
type ShownSizes = Record<string, { widths: number[]; full: number; pictures: string[] }>;
const shownSizes = JSON.parse(readFileSync(shownSizesFile, 'utf8')) as ShownSizes;
for (const { widths, full, pictures } of Object.values(shownSizes)) {
  for (const picture of pictures) {
    const file = join(root, 'assets/src', `${picture}.svg`);
    const svg = readFileSync(file, 'utf8');
    if (Math.round(svgSize(svg, picture).width * scale) !== full)
      throw new Error(`${picture}: shown-sizes.json says it is ${full} px wide under its own name`);
    for (const width of widths) {
      const target = join(out, picture.replace(/\.png$/, `-${width}w.png`));
      if (upToDate(target, file, shownSizesFile)) {
        skipped++;
        continue;
      }
      write(target, renderWide(svg, width));
      rendered++;
    }
  }
}

const flagDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags/1x1');
for (const [code, country] of Object.entries(FLAG_COUNTRY)) {
  const source = join(flagDir, `${country}.svg`);
  const target = join(out, 'languages/icons', `${code}.png`);
  if (upToDate(target, source)) {
    skipped++;
    continue;
  }
  const flag = readFileSync(source, 'utf8');
  const inner = flag.slice(flag.indexOf('>', flag.indexOf('<svg')) + 1, flag.lastIndexOf('</svg>'));
  const viewBox = /viewBox="([^"]+)"/.exec(flag)?.[1] ?? '0 0 512 512';
  const [, , vw, vh] = viewBox.split(/\s+/).map(Number);
  const round =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="35" height="35" viewBox="${viewBox}">` +
    `<defs><clipPath id="__round"><circle cx="${vw / 2}" cy="${vh / 2}" r="${Math.min(vw, vh) / 2}"/></clipPath></defs>` +
    `<g clip-path="url(#__round)">${inner}</g>` +
    `<circle cx="${vw / 2}" cy="${vh / 2}" r="${Math.min(vw, vh) / 2 - vw / 70}" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="${vw / 35}"/></svg>`;
  write(target, render(round, 35));
  rendered++;
}

/** The installed web app's icons: one source, the sizes a phone's home screen asks for. */
export const APP_ICONS = [
  { source: 'assets/icons/merido.svg', target: 'icons/merido-192.png', size: 192 },
  { source: 'assets/icons/merido.svg', target: 'icons/merido-512.png', size: 512 },
  { source: 'assets/icons/merido-maskable.svg', target: 'icons/merido-maskable-512.png', size: 512 },
];
for (const { source, target: name, size } of APP_ICONS) {
  const file = join(root, source);
  const target = join(out, name);
  if (upToDate(target, file)) {
    skipped++;
    continue;
  }
  const resvg = new Resvg(readFileSync(file, 'utf8'), { fitTo: { mode: 'width', value: size } });
  write(target, resvg.render());
  rendered++;
}

for (const file of walk(join(root, 'assets/static'))) {
  const target = join(out, relative(join(root, 'assets/static'), file));
  if (upToDate(target, file)) {
    skipped++;
    continue;
  }
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(file, target);
  rendered++;
}

console.log(`assets: ${rendered} written, ${skipped} up to date`);
