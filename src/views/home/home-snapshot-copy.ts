import {
  attributeAllowed, BUILD_SCRIPT, elementAllowed, HOME_PICTURE_FORMAT, localDay, PROJECT_TOTAL, type HomePictureRecord, type PictureCheckIns, type PictureFont,
} from '../../models/home-picture';
import type { CheckInLook } from './home-snapshot';

// Takes the picture of the home page that the next start draws (see home-snapshot.ts): loaded
// once the home page is on screen, not with the start. It holds only what a picture may
// (models/home-picture.ts): a page that shows anything else is not taken.

/** The address of the script that starts the build. */
function buildOf(doc: Document): string {
  return doc.querySelector(BUILD_SCRIPT)?.getAttribute('src') ?? '';
}

/** The layout of an element of the toolkit, which is drawn in a shadow tree the picture does not hold. */
const BOX_PROPERTIES = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'width', 'height', 'box-sizing', 'margin', 'padding',
  'overflow', 'flex-grow', 'flex-shrink', 'flex-basis', 'flex-direction', 'justify-content', 'align-items',
  'z-index', 'background-color', 'color', 'font-size', 'transform', 'opacity', 'fill', 'stroke',
];
const TEXT_PROPERTIES = ['font-family', 'font-size', 'font-weight', 'line-height', 'color', 'background-color', 'letter-spacing', '-webkit-font-smoothing', 'text-size-adjust'];
/** Interaction states and generated boxes, left out of a selector when asking whether a rule is used. */
const STATE = /::?(?:before|after|placeholder|selection|marker|backdrop|-webkit-[\w-]+|-moz-[\w-]+|hover|active|focus-visible|focus-within|focus|visited|link|target|disabled|enabled|checked)(?:\([^)]*\))?/g;
/** A still picture: nothing in it moves. */
const STILL = '*,*::before,*::after{animation:none!important;transition:none!important;caret-color:transparent}';

function usedBy(app: Element, selector: string): boolean {
  const plain = selector.replace(STATE, '').replace(/([>+~(,]\s*)(?=[,)]|$)/g, '$1*').trim();
  if (!plain) return true;
  try {
    return app.matches(plain) || app.querySelector(plain) !== null;
  } catch {
    // A selector this browser cannot take apart: kept, it costs a little room at most.
    return true;
  }
}

/** The app's font face `rule` (of the sheet at `sheetAddress`) as the picture loads it, if it may. */
function fontOf(rule: CSSFontFaceRule, sheetAddress: string): PictureFont | null {
  const source = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
  if (!source) return null;
  const address = new URL(source, sheetAddress);
  if (address.origin !== new URL(sheetAddress).origin) return null;
  return {
    family: rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim(),
    weight: rule.style.getPropertyValue('font-weight').trim() || '400',
    style: rule.style.getPropertyValue('font-style').trim() || 'normal',
    unicodeRange: rule.style.getPropertyValue('unicode-range').trim(),
    src: address.pathname,
  };
}

/** How long one step of a take may hold the thread, ms: well under a long task. */
const STEP_MS = 20;

/** Yields (a step ends) whenever the current one has run for STEP_MS. */
class Steps {
  private _started = performance.now();

  *pause(): Generator<void, void> {
    if (performance.now() - this._started < STEP_MS) return;
    yield;
    this._started = performance.now();
  }
}

/** What the rules tell beside the used ones: the font size of the class `iconClass` (a checked-in button's icon). */
interface Found {
  iconClass: string;
  iconSize?: number;
}

function* collectRules(rules: CSSRuleList, app: Element, out: string[], fonts: PictureFont[], sheetAddress: string, steps: Steps, found: Found): Generator<void, void> {
  for (const rule of Array.from(rules)) {
    yield* steps.pause();
    if (rule instanceof CSSStyleRule) {
      if (found.iconClass !== '' && rule.selectorText === `.${found.iconClass}`) found.iconSize = Number.parseFloat(rule.style.getPropertyValue('font-size'));
      if (usedBy(app, rule.selectorText) || rule.selectorText.includes(`.${PROJECT_TOTAL}`)) out.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner: string[] = [];
      yield* collectRules(rule.cssRules, app, inner, fonts, sheetAddress, steps, found);
      if (inner.length > 0) out.push(`@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner.join('')}}`);
    } else if (rule instanceof CSSFontFaceRule) {
      const font = fontOf(rule, sheetAddress);
      if (font) fonts.push(font);
    }
    // Key frames and the rest: a still picture has no use for them.
  }
}

function declarations(style: CSSStyleDeclaration, names: readonly string[]): string {
  return names.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';');
}

/** The document's custom properties (colours, the toolkit's settings) and the text settings the page inherits. */
function hostRule(doc: Document): string {
  const view = doc.defaultView;
  if (!view) return '';
  const root = view.getComputedStyle(doc.documentElement);
  const custom: string[] = [];
  for (let i = 0; i < root.length; i++) {
    const name = root.item(i);
    if (name.startsWith('--')) custom.push(`${name}:${root.getPropertyValue(name)}`);
  }
  const text = declarations(view.getComputedStyle(doc.body), TEXT_PROPERTIES);
  return `:host{display:block;position:absolute;inset:0;overflow:hidden;text-align:start;${text};${custom.join(';')}}`;
}

/** Something on the page that a picture may not hold: the page is not taken. */
class NotInPicture extends Error {}

const SVG = 'http://www.w3.org/2000/svg';

/** A copy of a drawing, with only what a picture may hold. */
function copyOfDrawing(live: Element, doc: Document): Element {
  if (!elementAllowed(live.localName, true)) throw new NotInPicture(live.localName);
  const copy = doc.createElementNS(SVG, live.localName);
  for (const { name, value } of Array.from(live.attributes)) {
    if (attributeAllowed(live.localName, true, name, value)) copy.setAttribute(name, value);
  }
  for (const child of Array.from(live.children)) copy.append(copyOfDrawing(child, doc));
  return copy;
}

/**
 * A copy of `live` (an element of the page) for the picture: an element of the toolkit becomes a
 * plain one with the box it has now, an icon keeps its drawing; only the attributes a picture
 * may hold are kept (none that takes the focus or runs anything).
 */
function* copyOf(live: Element, doc: Document, steps: Steps): Generator<void, Element | null> {
  yield* steps.pause();
  if (live.classList.contains('ion-page-hidden')) return null;
  if (live.namespaceURI === SVG) return copyOfDrawing(live, doc);
  const name = live.localName;
  const toolkit = name.includes('-');
  const local = toolkit ? 'div' : name;
  if (!elementAllowed(local, false)) throw new NotInPicture(name);
  const copy = doc.createElement(local);
  for (const { name: attribute, value } of Array.from(live.attributes)) {
    if (attributeAllowed(local, false, attribute, value)) copy.setAttribute(attribute, value);
  }
  if (toolkit) {
    copy.setAttribute('data-element', name);
    const view = doc.defaultView;
    const box = view ? declarations(view.getComputedStyle(live), BOX_PROPERTIES) : '';
    const background = live.shadowRoot?.querySelector('#background-content');
    const fill = background && view ? `;background-color:${view.getComputedStyle(background).backgroundColor}` : '';
    copy.setAttribute('style', `${live.getAttribute('style') ?? ''};${box}${fill}`);
    const drawing = live.shadowRoot?.querySelector('.icon-inner');
    if (drawing) {
      const inner = doc.createElement('div');
      inner.className = 'icon-inner';
      for (const part of Array.from(drawing.children)) inner.append(copyOfDrawing(part, doc));
      copy.append(inner);
    }
  }
  for (const child of Array.from(live.childNodes)) {
    if (child instanceof Element) {
      const inner = yield* copyOf(child, doc, steps);
      if (inner) copy.append(inner);
    } else if (child.nodeType === Node.TEXT_NODE) {
      copy.append(doc.createTextNode(child.textContent ?? ''));
    }
  }
  return copy;
}

/** How a check-in on the picture is drawn once stored, on the buttons given; on none without the icon's size or drawing. */
function checkInLooks(doc: Document, look: CheckInLook, iconSize: number | undefined): PictureCheckIns {
  const icon = look.icon ? copyOfDrawing(look.icon, doc).outerHTML : '';
  const known = icon !== '' && look.iconClass !== '' && iconSize !== undefined && Number.isFinite(iconSize);
  return known
    ? { colour: look.colour, icon, iconClass: look.iconClass, iconSize, buttons: look.buttons }
    : { colour: '#000', icon: '', iconClass: 'none', iconSize: 0, buttons: [] };
}

const NONE: CheckInLook = { colour: '', iconClass: '', icon: null, buttons: [] };

/**
 * The picture of the page `app` (the app's root element) shows now; none when it shows anything
 * a picture may not hold. At once: for a page being left. `checkIns` tells how a stored check-in
 * may be drawn on it, and on which buttons (see picture-check-ins.ts).
 */
export function takeHomeSnapshot(app: Element, now: Date, checkIns: () => CheckInLook = () => NONE): HomePictureRecord | null {
  const steps = takeHomeSnapshotInSteps(app, now, checkIns);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same in steps, each a short task's worth: the caller runs the next one when it likes, and
 * drops the take when the page has changed meanwhile.
 */
export function* takeHomeSnapshotInSteps(app: Element, now: Date, checkIns: () => CheckInLook = () => NONE): Generator<void, HomePictureRecord | null> {
  const steps = new Steps();
  const doc = app.ownerDocument;
  const view = doc.defaultView;
  let copy: Element | null;
  try {
    copy = yield* copyOf(app, doc, steps);
  } catch (error) {
    if (error instanceof NotInPicture) return null;
    throw error;
  }
  if (!view || !copy) return null;
  yield* steps.pause();
  const look = checkIns();
  const rules: string[] = [];
  const fonts: PictureFont[] = [];
  const found: Found = { iconClass: look.iconClass };
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    yield* collectRules(list, app, rules, fonts, sheet.href ?? doc.baseURI, steps, found);
  }
  // The look's classes, which some rules start from.
  const frame = doc.createElement('div');
  frame.className = doc.documentElement.className;
  frame.setAttribute('style', 'position:absolute;inset:0');
  frame.append(copy);
  const icons = '[data-element=ion-icon] .icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}'
    + '[data-element=ion-icon] svg{display:block;width:100%;height:100%;fill:currentColor}[data-element=ion-icon] .ionicon{stroke:currentColor}'
    + '[data-element=ion-icon] .ionicon-fill-none{fill:none}[data-element=ion-icon] .ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width,32px)}';
  return {
    format: HOME_PICTURE_FORMAT,
    day: localDay(now),
    build: buildOf(doc),
    search: view.location.search,
    agent: view.navigator.userAgent,
    scheme: doc.documentElement.classList.contains('vt-dark') ? 'dark' : 'light',
    width: view.innerWidth,
    height: view.innerHeight,
    fonts,
    css: [hostRule(doc), ...rules, icons, STILL].join('\n'),
    html: frame.outerHTML,
    checkIns: checkInLooks(doc, look, found.iconSize),
  };
}
