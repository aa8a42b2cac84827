// The phone projects' launcher icons and splash screens, rendered from the brand's SVG sources at
// every size the two systems ask for. Rendered once into build/native-assets and rendered again only
// when a source, this table or this script changes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { COLOURS } from '../native/declarations.ts';

const repo = join(import.meta.dirname, '..');
const ICON = 'assets/icons/merido.svg';
const MASKABLE = 'assets/icons/merido-maskable.svg';
const SPLASH_MARK = 'assets/src/splash-mark.png.svg';

type Look = 'icon' | 'round' | 'foreground' | 'store' | 'splash' | 'notification';

export interface NativeAsset {
  /** where the picture goes, from the project root */
  target: string;
  look: Look;
  width: number;
  height: number;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Capacitor's splash sizes per density, upright; the landscape ones are the same turned */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export const NATIVE_ASSETS: readonly NativeAsset[] = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]): NativeAsset[] => {
    const square = (folder: string, name: string, look: Look, dp: number): NativeAsset => ({
      target: `${ANDROID_RES}/${folder}-${density}/${name}.png`,
      look,
      width: dp * scale,
      height: dp * scale,
    });
    return [
      // launchers before Android 8 show the tile as it is
      square('mipmap', 'ic_launcher', 'icon', 48),
      square('mipmap', 'ic_launcher_round', 'round', 48),
      // the adaptive icon's front layer: 108 dp, of which the launcher's mask keeps the middle 72
      square('mipmap', 'ic_launcher_foreground', 'foreground', 108),
      square('drawable', 'ic_stat_merido', 'notification', 24),
    ];
  }),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [w, h]]): NativeAsset[] => [
    { target: `${ANDROID_RES}/drawable-port-${density}/splash.png`, look: 'splash', width: w, height: h },
    { target: `${ANDROID_RES}/drawable-land-${density}/splash.png`, look: 'splash', width: h, height: w },
  ]),
  { target: `${ANDROID_RES}/drawable/splash.png`, look: 'splash', width: 480, height: 320 },
  {
    target: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    look: 'store',
    width: 1024,
    height: 1024,
  },
  // one square for every iPhone and iPad: the launch screen fills the screen with it and crops the sides
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): NativeAsset => ({
      target: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      look: 'splash',
      width: 2732,
      height: 2732,
    }),
  ),
];

function inner(svg: string): string {
  return svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
}

function svgFor(look: Look, width: number, height: number, source: (path: string) => string): string {
  const open = (w: number, h: number, viewBox = `0 0 ${w} ${h}`) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`;
  switch (look) {
    case 'icon':
      return source(ICON);
    case 'foreground':
      return source(MASKABLE);
    case 'round':
      return `${open(100, 100)}<clipPath id="__round"><circle cx="50" cy="50" r="50"/></clipPath><g clip-path="url(#__round)">${inner(source(MASKABLE))}</g></svg>`;
    case 'store':
      // iOS rounds the corners itself and wants a full square without transparency; the emblem is
      // drawn a little larger than in the maskable icon, whose mask may cut deeper
      return `${open(100, 100)}<rect width="100" height="100" fill="${COLOURS.brandRed}"/><g transform="translate(50 50) scale(1.2) translate(-50 -50)">${inner(source(MASKABLE))}</g></svg>`;
    case 'notification':
      // the emblem alone, white where it is white and open where it is red, in the 20 dp middle of its 24
      return `${open(100, 100)}<mask id="__shape" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><g transform="translate(50 50) scale(1.65) translate(-50 -53.3)">${inner(source(MASKABLE)).replaceAll(COLOURS.brandRed, '#000')}</g></mask><rect width="100" height="100" fill="#fff" mask="url(#__shape)"/></svg>`;
    case 'splash': {
      // the mark at a fixed share of the narrow side; the iOS square is cropped to a phone's width,
      // so there it is the share of the width that a phone shows
      const share = width === height ? 0.23 : 0.5;
      const size = Math.min(width, height) * share;
      const x = (width - size) / 2;
      const y = (height - size) / 2;
      return `${open(width, height)}<rect width="${width}" height="${height}" fill="${COLOURS.graphite}"/><g transform="translate(${x} ${y}) scale(${size / 200})">${inner(source(SPLASH_MARK))}</g></svg>`;
    }
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque picture as an 8-bit RGB PNG, each row unfiltered. */
function rgbPng(rgba: Buffer, width: number, height: number): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * (1 + width * 3) + 1 + x * 3;
      rows[to] = rgba[from];
      rows[to + 1] = rgba[from + 1];
      rows[to + 2] = rgba[from + 2];
    }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function png(look: Look, width: number, height: number, source: (path: string) => string): Buffer {
  const image = new Resvg(svgFor(look, width, height, source), {
    fitTo: { mode: 'width', value: width },
  }).render();
  if (image.width !== width || image.height !== height)
    throw new Error(`${look}: rendered ${image.width}×${image.height}, not ${width}×${height}`);
  if (look === 'store') {
    // written as RGB: App Store Connect refuses an app icon with an alpha channel, even an opaque one
    return rgbPng(image.pixels, width, height);
  }
  return image.asPng();
}

/**
 * Renders what is not rendered yet into `cacheDir` and returns each picture's file there by its
 * target in the project.
 */
export function renderNativeAssets(cacheDir = join(repo, 'build/native-assets')): Map<string, string> {
  const sources = new Map<string, string>();
  const source = (path: string) => {
    if (!sources.has(path)) sources.set(path, readFileSync(join(repo, path), 'utf8'));
    return sources.get(path)!;
  };
  const stamp = createHash('sha1')
    .update(readFileSync(import.meta.filename))
    .update(JSON.stringify(NATIVE_ASSETS))
    .update(JSON.stringify(COLOURS));
  for (const path of [ICON, MASKABLE, SPLASH_MARK]) stamp.update(source(path));
  const digest = stamp.digest('hex');
  const stampFile = join(cacheDir, 'stamp');
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest;

  const rendered = new Map<string, string>();
  const byLook = new Map<string, string>();
  for (const asset of NATIVE_ASSETS) {
    const key = `${asset.look}-${asset.width}x${asset.height}.png`;
    const file = join(cacheDir, key);
    if (!byLook.has(key)) {
      if (!fresh || !existsSync(file)) {
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, png(asset.look, asset.width, asset.height, source));
      }
      byLook.set(key, file);
    }
    rendered.set(asset.target, file);
  }
  writeFileSync(stampFile, digest);
  return rendered;
}
