// The home page's last picture: the record the app keeps of the home page as it was last shown,
// which the next start draws in the splash's place at once (src/app/picture/), and what may be in
// it. The code that takes it (views/home/) and the code that draws it share this module: the
// record's layout, its checks and the list of what a picture may hold. Nothing here knows the DOM.

import { isEntryCount, isRowId } from './early-check-in';

/** Where the picture is kept in the browser's local storage. */
export const HOME_PICTURE_KEY = 'vantrelle.home-snapshot';
/**
 * The page's script that starts the build (the built page's loader, the dev server's entry
 * module): its address names the build a picture was taken with.
 */
export const BUILD_SCRIPT = 'script[data-vt-start][src], script[type="module"][src]';
/** The record's layout; a record of another one is not drawn. */
export const HOME_PICTURE_FORMAT = 4;

/** One of the app's font faces, for the picture, which is drawn before the app's style sheet has arrived. */
export interface PictureFont {
  family: string;
  weight: string;
  style: string;
  unicodeRange: string;
  /** The font file's address on the app's own origin, from its root ("/assets/x.woff2"). */
  src: string;
}

/**
 * How a check-in tapped on the picture looks once the app has stored it, before the app's page
 * takes the picture's place: the button's colour and icon after a check-in, and each button it may
 * be shown on (a plain daily check-in that does not end its project) with the total it then shows.
 */
export interface PictureCheckIns {
  /** The button's background after a check-in: one of the app's colours as its custom property, or a hex colour. */
  colour: string;
  /** The icon's drawing after a check-in (SVG markup, checked as it is drawn), its class and its size in px (0 with no buttons). */
  icon: string;
  iconClass: string;
  iconSize: number;
  /**
   * By each button's kept-tap label (see `tapLabel`): the total under it and the week line's text
   * after the check-in; and the project's id and its count of entries as shown, which the start
   * stores the check-in by before the app is there (see early-check-in.ts).
   */
  /**
   * `ring`: how full the button's ring is drawn after the check-in (0 to 1); missing in a record
   * kept before it was taken, whose ring is then left as it is.
   */
  buttons: { label: string; total: string | null; week: string | null; project: number; entries: number; ring?: number }[];
}

/** What the next start checks before it draws `html` with `css`. */
export interface HomePictureRecord {
  format: typeof HOME_PICTURE_FORMAT;
  /** The local calendar day it was taken on ("2026-12-20"): the page says which day of the plan it is. */
  day: string;
  /** The entry script's address: a new build starts without the last one's picture. */
  build: string;
  /** The page's address query (it can choose the look) and the browser: the same look. */
  search: string;
  agent: string;
  /** The colour scheme it was drawn in. */
  scheme: 'light' | 'dark';
  width: number;
  height: number;
  fonts: PictureFont[];
  /** The style rules the picture uses, and the document's custom properties and text settings. */
  css: string;
  html: string;
  checkIns: PictureCheckIns;
}

/** What a start must match for a picture to be drawn: the same record fields, and a window of the picture's size. */
export type PictureStart = Pick<HomePictureRecord, 'day' | 'build' | 'search' | 'agent' | 'scheme'> & {
  /** Whether the window is `width` by `height` CSS pixels now (asked with whole numbers of a real window only). */
  sized: (width: number, height: number) => boolean;
};

/** A window's width or height as a picture keeps it: a whole number of CSS pixels. */
function isWindowSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 100_000;
}

/** A tap on the picture, kept for the app: where, and on what (see `controlLabel`). */
export interface PictureTap {
  x: number;
  y: number;
  label: string;
  /** On a project's check-in button. */
  checkIn: boolean;
}

export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A control's name as a kept tap tells it: its element and its accessible name or text. */
export function tapLabel(localName: string, ariaLabel: string | null, text: string | null): string {
  return `${localName}:${ariaLabel || text || ''}`;
}

/** What a tap on the picture is kept for, and what the app looks for under it. */
export const TAPPED_CONTROL = 'button, [role="listitem"]';
/**
 * A project's total beside its check-in button, which its card draws from the first entry on:
 * the picture draws it for a check-in stored there, and so keeps its rules even when no card has one yet.
 */
export const PROJECT_TOTAL = 'vt-project-total';

// What a picture may hold: the elements and attributes the home page draws, nothing that links,
// loads, runs or takes the focus. The toolkit's elements are copied as plain `div`s.
const HTML_ELEMENTS = new Set(['div', 'span', 'p', 'b', 'button', 'header', 'h1', 'h2', 'img']);
const SVG_ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);
const ARIA = new Set([
  'aria-atomic', 'aria-describedby', 'aria-disabled', 'aria-hidden', 'aria-label', 'aria-labelledby', 'aria-live',
  'aria-pressed', 'aria-roledescription', 'aria-valuemax', 'aria-valuemin', 'aria-valuenow', 'aria-valuetext',
  'aria-current', 'aria-busy', 'aria-level',
]);
const SVG_ATTRIBUTES = new Set([
  'viewbox', 'width', 'height', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin',
  'stroke-miterlimit', 'stroke-dasharray', 'stroke-dashoffset', 'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y',
  'x1', 'y1', 'x2', 'y2', 'points', 'transform', 'opacity', 'fill-rule', 'clip-rule', 'xmlns',
]);
/** An attribute's value, checked: plain words and numbers, never an address or a script. */
const PLAIN = /^[^<>`\\]*$/;
const NAME = /^[\w-]+$/;
/** The app's own images, by their address relative to the page. */
const OWN_IMAGE = /^(?:\.\/)?images\/[\w.-]+\.(?:png|svg|webp)$/;
/** Whatever in a style could fetch or hide something: addresses, imports, font faces, escapes. */
const STYLE_UNSAFE = /url\s*\(|image-set|@import|@font-face|@namespace|expression\s*\(|\\|<\/?style/i;

/** The element `localName` (in the SVG namespace when `svg`) may be in a picture. */
export function elementAllowed(localName: string, svg: boolean): boolean {
  return svg ? SVG_ELEMENTS.has(localName) : HTML_ELEMENTS.has(localName);
}

/** The attribute `name` with `value` may be on the element `localName` of a picture. */
export function attributeAllowed(localName: string, svg: boolean, name: string, value: string): boolean {
  const key = name.toLowerCase();
  if (!PLAIN.test(value)) return false;
  switch (key) {
    case 'class':
    case 'title':
    case 'hidden':
      return true;
    case 'id':
    case 'role':
      return NAME.test(value);
    case 'data-element':
      return /^[a-z]+(?:-[a-z]+)+$/.test(value);
    case 'style':
      return !STYLE_UNSAFE.test(value);
    default:
  }
  if (ARIA.has(key)) return true;
  if (svg) return SVG_ATTRIBUTES.has(key);
  if (localName === 'button') return key === 'type' && value === 'button';
  if (localName === 'img') return (key === 'src' && OWN_IMAGE.test(value)) || key === 'alt';
  // The toolkit's scroll area keeps its flag.
  return key === 'scroll-y' && localName === 'div';
}

/** The picture's style sheet may go in its shadow tree: rules only, nothing that fetches. */
export function styleAllowed(css: string): boolean {
  return !STYLE_UNSAFE.test(css);
}

/** A font face may be loaded for the picture: the app's own font file, named plainly. */
export function fontAllowed(font: PictureFont): boolean {
  return /^[\w -]+$/.test(font.family) && /^\d{3}$/.test(font.weight) && /^(?:normal|italic)$/.test(font.style)
    && /^[U+0-9A-Fa-f?, -]*$/.test(font.unicodeRange) && /^\/(?:[\w.-]+\/)*[\w.-]+\.woff2$/.test(font.src);
}

const COLOUR = /^(?:var\(--[a-z][\w-]*\)|#[0-9a-f]{3,8})$/i;
const SHORT_TEXT = /^[^<>`\\]{0,40}$/;

/** A record's check-in looks, if every part is of the kind it should be. */
function checkInsAllowed(value: unknown): value is PictureCheckIns {
  if (typeof value !== 'object' || value === null) return false;
  const looks = value as Record<string, unknown>;
  const { colour, icon, iconClass, iconSize, buttons } = looks;
  if (typeof colour !== 'string' || !COLOUR.test(colour) || typeof icon !== 'string' || !styleAllowed(icon)) return false;
  if (typeof iconClass !== 'string' || !NAME.test(iconClass)) return false;
  if (typeof iconSize !== 'number' || !Number.isFinite(iconSize) || iconSize < 0 || iconSize > 96 || !Array.isArray(buttons)) return false;
  return buttons.every((button: unknown) => {
    if (typeof button !== 'object' || button === null) return false;
    const { label, total, week, project, entries, ring } = button as Record<string, unknown>;
    const text = (value: unknown) => value === null || (typeof value === 'string' && SHORT_TEXT.test(value));
    const fraction = ring === undefined || (typeof ring === 'number' && ring >= 0 && ring <= 1);
    return typeof label === 'string' && label.length <= 400 && text(total) && text(week) && isRowId(project) && isEntryCount(entries) && fraction;
  });
}

function isFont(value: unknown): value is PictureFont {
  if (typeof value !== 'object' || value === null) return false;
  const font = value as Record<string, unknown>;
  return ['family', 'weight', 'style', 'unicodeRange', 'src'].every((key) => typeof font[key] === 'string');
}

/**
 * The record in `text` when it is one of this layout, made for `start`, and holds nothing a
 * picture may not (its markup is checked as it is drawn); null otherwise.
 */
export function readPicture(text: string | null, start: PictureStart): HomePictureRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.format !== HOME_PICTURE_FORMAT) return null;
  for (const key of ['day', 'build', 'search', 'agent', 'scheme'] as const) {
    if (record[key] !== start[key]) return null;
  }
  if (!isWindowSide(record.width) || !isWindowSide(record.height) || !start.sized(record.width, record.height)) return null;
  if (typeof record.css !== 'string' || typeof record.html !== 'string' || !styleAllowed(record.css)) return null;
  if (!Array.isArray(record.fonts) || !record.fonts.every((font) => isFont(font) && fontAllowed(font))) return null;
  if (!checkInsAllowed(record.checkIns)) return null;
  return record as unknown as HomePictureRecord;
}
