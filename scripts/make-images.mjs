// Renders the app's images from the SVG sources in assets-src/images/ to PNGs in public/images/.
//
// Wordmarks are set in Barlow from @fontsource/barlow. That package ships only WOFF/WOFF2, which
// resvg cannot read, so the WOFF files are unpacked to plain TrueType in a temporary folder first.
// System fonts are never loaded, so the output is the same on every machine.
//
// The welcome dots pattern has too many circles to draw by hand: its SVG source is generated
// here (deterministically) and written to assets-src/images/ before rendering.
//
// The app's icons and splash screens are made here too, from the logo's own art (the ring-and-check
// mark of assets-src/images/logo.svg, and the whole wordmark for the splash screens): the web app's
// icons in public/icons/, Android's launcher icons (adaptive and legacy) and splash screens, and
// iOS's app icon and splash image. They replace whatever the native templates came with.
//
// Usage: node scripts/make-images.mjs

import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'images');
const require = createRequire(import.meta.url);
const barlowFiles = join(dirname(require.resolve('@fontsource/barlow/package.json')), 'files');

/** Each source and the PNG width it renders to (height follows the SVG's aspect ratio). */
const images = [
  { name: 'logo', width: 600 },
  { name: 'welcome_logo', width: 512 },
  { name: 'welcome_dots_green', width: 1080 },
  { name: 'about_harkwell_logo', width: 800 },
  { name: 'quillfen_logo', width: 800 },
];

/** Unpacks a WOFF 1.0 font into the sfnt (TrueType/OpenType) file it wraps. */
function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const packed = woff.subarray(offset, offset + compLength);
    // A table is stored raw when compressing it would not have made it smaller.
    const data = compLength < origLength ? inflateSync(packed) : packed;
    if (data.length !== origLength) throw new Error(`WOFF table ${i} has the wrong length`);
    tables.push({ tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data });
  }
  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const padded = (n) => (n + 3) & ~3;
  const headerLength = 12 + numTables * 16;
  const sfnt = Buffer.alloc(tables.reduce((sum, t) => sum + padded(t.data.length), headerLength));
  sfnt.writeUInt32BE(flavor, 0);
  sfnt.writeUInt16BE(numTables, 4);
  sfnt.writeUInt16BE(searchRange, 6);
  sfnt.writeUInt16BE(entrySelector, 8);
  sfnt.writeUInt16BE(numTables * 16 - searchRange, 10);
  let pos = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(sfnt, at);
    sfnt.writeUInt32BE(t.checksum, at + 4);
    sfnt.writeUInt32BE(pos, at + 8);
    sfnt.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(sfnt, pos);
    pos += padded(t.data.length);
  });
  return sfnt;
}

/**
 * A halftone of dots on a hexagonal grid: two soft clouds, one from the top-right corner and one
 * from the bottom-left, fading out towards the middle so text over it stays readable. One colour
 * only; the app uses the alpha as a mask and tints it.
 */
function dotsSvg() {
  const width = 1080;
  const height = 1920;
  const pitch = 38;
  const rowHeight = pitch * Math.sqrt(3) / 2;
  const maxRadius = pitch * 0.43;
  const clouds = [
    { x: width * 1.02, y: -height * 0.04, reach: 1250 },
    { x: -width * 0.06, y: height * 1.03, reach: 1150 },
  ];
  const smooth = (t) => t * t * (3 - 2 * t);
  const circles = [];
  for (let row = 0; row * rowHeight <= height + pitch; row++) {
    const y = row * rowHeight;
    const shift = row % 2 === 0 ? 0 : pitch / 2;
    for (let x = shift; x <= width + pitch; x += pitch) {
      let v = 0;
      for (const c of clouds) {
        const d = Math.hypot(x - c.x, y - c.y) / c.reach;
        v = Math.max(v, smooth(Math.min(1, Math.max(0, 1 - d))));
      }
      const r = maxRadius * Math.pow(v, 0.8);
      if (r < 2) continue;
      circles.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}"/>`);
    }
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<!-- Generated by scripts/make-images.mjs: edit the script, not this file. -->',
    '<g fill="#00FF00">',
    ...circles,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}

const BACKGROUND = '#FFFFFF';
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The logo's viewBox and inner markup, and the mark's paths alone (drawn in a 100 x 100 box). */
function logoParts() {
  const svg = readFileSync(join(srcDir, 'logo.svg'), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)[1];
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  const mark = /<g transform="[^"]*">([\s\S]*?)<\/g>/.exec(inner)[1];
  return { viewBox, inner, mark };
}

/** The mark centred on a square of `size`, taking `share` of its width, over `background` (or none). */
function iconSvg(mark, size, share, background, round = false) {
  const side = size * share;
  const at = (size - side) / 2;
  const ground = background === null ? ''
    : round ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${background}"/>`
      : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${ground}`
    + `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 100 100">${mark}</svg></svg>`;
}

/** The wordmark centred on a `width` x `height` screen of the background colour. */
function splashSvg(logo, width, height) {
  const [, , vbWidth, vbHeight] = logo.viewBox.split(/\s+/).map(Number);
  const logoWidth = Math.min(width, height) * 0.5;
  const logoHeight = logoWidth * vbHeight / vbWidth;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`
    + `<svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}" height="${logoHeight}" viewBox="${logo.viewBox}">${logo.inner}</svg></svg>`;
}

/**
 * A PNG without an alpha channel (colour type 2, RGB) of an opaque rendering: the App Store
 * refuses an app icon that has one, even when every pixel is opaque.
 */
function opaquePng({ width, height, pixels }) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    // Each row starts with its filter type, 0 (none).
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error(`The image is not opaque at ${x},${y}`);
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Android's densities: the factor over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash screens, portrait, in mdpi pixels times the density as the template had them. */
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function appImages(render) {
  const logo = logoParts();
  const out = [];
  const add = (file, svg, { opaque = false } = {}) => out.push({ file, svg, opaque });
  // The web app: "any" icons on a rounded tile, a maskable one whose mark stays inside the safe
  // circle (the middle 80 %), and the home-screen icon iOS takes (opaque, square).
  add(join(root, 'public', 'icons', 'icon-192.png'), iconSvg(logo.mark, 192, 0.78, BACKGROUND, true));
  add(join(root, 'public', 'icons', 'icon-512.png'), iconSvg(logo.mark, 512, 0.78, BACKGROUND, true));
  add(join(root, 'public', 'icons', 'icon-maskable-512.png'), iconSvg(logo.mark, 512, 0.56, BACKGROUND));
  add(join(root, 'public', 'icons', 'apple-touch-icon.png'), iconSvg(logo.mark, 180, 0.7, BACKGROUND));
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    add(join(dir, 'ic_launcher.png'), iconSvg(logo.mark, 48 * factor, 0.72, BACKGROUND));
    add(join(dir, 'ic_launcher_round.png'), iconSvg(logo.mark, 48 * factor, 0.66, BACKGROUND, true));
    // The adaptive icon's layer is 108 dp, of which the launcher shows at least the middle 66 dp.
    add(join(dir, 'ic_launcher_foreground.png'), iconSvg(logo.mark, 108 * factor, 0.5, null));
    const [width, height] = ANDROID_SPLASH[density];
    add(join(androidRes, `drawable-port-${density}`, 'splash.png'), splashSvg(logo, width, height));
    add(join(androidRes, `drawable-land-${density}`, 'splash.png'), splashSvg(logo, height, width));
  }
  add(join(androidRes, 'drawable', 'splash.png'), splashSvg(logo, 480, 320));
  // iOS: one 1024 px icon without transparency; the same splash for all three scales.
  add(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), iconSvg(logo.mark, 1024, 0.72, BACKGROUND), { opaque: true });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    add(join(iosAssets, 'Splash.imageset', name), splashSvg(logo, 2732, 2732));
  }
  // The browser tab's icon: the mark alone, as a vector, which browsers draw at any size.
  writeFileSync(join(root, 'public', 'icons', 'favicon.svg'), `${iconSvg(logo.mark, 100, 0.96, null)}\n`);
  for (const { file, svg, opaque } of out) {
    mkdirSync(dirname(file), { recursive: true });
    const png = render(svg);
    writeFileSync(file, opaque ? opaquePng(png) : png.asPng());
    console.log(`${file.slice(root.length + 1)} ${png.width}x${png.height}`);
  }
}

function main() {
  writeFileSync(join(srcDir, 'welcome_dots_green.svg'), dotsSvg());

  const fontDir = mkdtempSync(join(tmpdir(), 'vantrelle-fonts-'));
  try {
    const fontFiles = [400, 500, 600, 700].map((weight) => {
      const woff = readFileSync(join(barlowFiles, `barlow-latin-${weight}-normal.woff`));
      const file = join(fontDir, `barlow-${weight}.ttf`);
      writeFileSync(file, woffToSfnt(woff));
      return file;
    });
    const render = (svg, fitTo = { mode: 'original' }) => new Resvg(svg, {
      fitTo,
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Barlow' },
      shapeRendering: 2,
      textRendering: 2,
    }).render();
    mkdirSync(outDir, { recursive: true });
    for (const { name, width } of images) {
      const png = render(readFileSync(join(srcDir, `${name}.svg`)), { mode: 'width', value: width });
      writeFileSync(join(outDir, `${name}.png`), png.asPng());
      console.log(`public/images/${name}.png ${png.width}x${png.height}`);
    }
    appImages(render);
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

main();
