// The lighter forms of the assets that the page loads at start:
// - the welcome page's dot pattern and logo as the vector drawings they are (public/images/*.svg),
//   instead of PNGs;
// - for each weight of the type face, a small WOFF2 with only the characters that the app's own
//   texts use, and the rest of the Latin file behind it: a browser fetches that one only once the
//   page shows a character of it (a user's own text, say). src/theme/fonts.css is written here.
//
//   node scripts/make-web-assets.mjs
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFiles = join(root, 'node_modules', '@fontsource', 'barlow', 'files');
const fontsOut = join(root, 'src', 'theme', 'fonts');
const WEIGHTS = [400, 500, 700];
// Drawings the page shows as their SVG: paths only (an SVG shown as an image cannot use the
// page's fonts, so those with text stay PNGs).
const VECTOR_IMAGES = ['welcome_dots_green', 'welcome_logo'];

// What fontsource's own Latin and Latin Extended files cover.
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT = 'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

function parseRange(range) {
  const points = new Set();
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-').map((hex) => parseInt(hex, 16));
    for (let p = from; p <= to; p++) points.add(p);
  }
  return points;
}

function formatRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (p) => p.toString(16).toUpperCase().padStart(4, '0');
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`);
    i = j;
  }
  return parts.join(', ');
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every printable ASCII character, and whatever else of the Latin file the app's sources hold. */
function charactersUsed(latin) {
  const used = new Set();
  for (let p = 0x20; p <= 0x7e; p++) used.add(p);
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const ch of readFileSync(file, 'utf8')) {
      const p = ch.codePointAt(0);
      if (latin.has(p) && p >= 0x20) used.add(p);
    }
  }
  return used;
}

const face = (weight, file, range, comment) => [
  `/* ${comment} */`,
  '@font-face {',
  "  font-family: 'DINPro';",
  '  font-style: normal;',
  `  font-weight: ${weight};`,
  '  font-display: swap;',
  `  src: url('${file}') format('woff2');`,
  `  unicode-range: ${range};`,
  '}',
  '',
];

async function main() {
  for (const drawing of VECTOR_IMAGES) {
    copyFileSync(join(root, 'assets-src', 'images', `${drawing}.svg`), join(root, 'public', 'images', `${drawing}.svg`));
  }

  mkdirSync(fontsOut, { recursive: true });
  const latin = parseRange(LATIN);
  const used = charactersUsed(latin);
  const rest = new Set([...latin].filter((p) => !used.has(p)));
  const text = String.fromCodePoint(...used);
  const css = [
    '/*',
    ' * Written by scripts/make-web-assets.mjs: edit the script, not this file.',
    ' *',
    ' * "DINPro" is the app\'s type face name throughout. It is served by Barlow (SIL Open Font',
    ' * License 1.1, from @fontsource/barlow), a DIN-like grotesque; the licence text ships in',
    ' * public/licenses/barlow-OFL.txt. WOFF2 only: every web view the app runs in reads it. For each',
    ' * weight a small file holds the characters of the app\'s own texts; the rest of Latin and Latin',
    ' * Extended each load only when a page shows characters from them.',
    ' */',
    '',
  ];
  for (const weight of WEIGHTS) {
    const full = readFileSync(join(fontFiles, `barlow-latin-${weight}-normal.woff2`));
    const small = await subsetFont(full, text, { targetFormat: 'woff2' });
    const name = `barlow-ui-${weight}.woff2`;
    writeFileSync(join(fontsOut, name), small);
    console.log(`${name}: ${small.length} bytes (the Latin file: ${full.length})`);
    css.push(
      ...face(weight, `@fontsource/barlow/files/barlow-latin-ext-${weight}-normal.woff2`, LATIN_EXT, `${weight}, latin-ext`),
      ...face(weight, `@fontsource/barlow/files/barlow-latin-${weight}-normal.woff2`, formatRange(rest), `${weight}, the rest of latin`),
      ...face(weight, `./fonts/${name}`, formatRange(used), `${weight}, the app's own characters`),
    );
  }
  writeFileSync(join(root, 'src', 'theme', 'fonts.css'), css.join('\n'));
}

await main();
