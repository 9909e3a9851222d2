// Takes the picture of the home page that the next start draws (see home-snapshot.ts): loaded
// once the home page is on screen, not with the start.

/** The record's layout; the page in index.html knows this one only. */
const FORMAT = 1;

/** What the next start checks before it draws `html` with `css`. */
interface HomeSnapshotRecord {
  format: number;
  /** The local calendar day it was taken on ("2026-12-20"): the page says which day of the plan it is. */
  day: string;
  /** The entry script's address: a new build starts without the last one's picture. */
  build: string;
  /** The page's address query (it can choose the look) and the browser: the same look. */
  search: string;
  agent: string;
  width: number;
  height: number;
  /** The font faces, for the document: the picture is drawn before the app's style sheet has arrived. */
  fonts: string;
  /** The style rules the picture uses, and the document's custom properties and text settings. */
  css: string;
  html: string;
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The address of the page's entry script. */
function buildOf(doc: Document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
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

function collectRules(rules: CSSRuleList, app: Element, out: string[], fonts: string[]): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      if (usedBy(app, rule.selectorText)) out.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner: string[] = [];
      collectRules(rule.cssRules, app, inner, fonts);
      if (inner.length > 0) out.push(`@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner.join('')}}`);
    } else if (rule instanceof CSSFontFaceRule) {
      fonts.push(rule.cssText);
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

/**
 * A copy of `live` (an element of the page) for the picture: an element of the toolkit becomes a
 * plain one with the box it has now, an icon keeps its drawing, nothing can take the focus.
 */
function copyOf(live: Element, doc: Document): Element | null {
  if (live.classList.contains('ion-page-hidden')) return null;
  // Drawings are copied whole.
  if (live.namespaceURI !== doc.documentElement.namespaceURI) return live.cloneNode(true) as Element;
  const name = live.localName;
  const toolkit = name.includes('-');
  const copy = doc.createElement(toolkit ? 'div' : name);
  for (const { name: attribute, value } of Array.from(live.attributes)) {
    if (attribute.startsWith('on') || attribute === 'tabindex' || attribute === 'autofocus') continue;
    copy.setAttribute(attribute, value);
  }
  if (toolkit) {
    copy.setAttribute('data-element', name);
    const view = doc.defaultView;
    const box = view ? declarations(view.getComputedStyle(live), BOX_PROPERTIES) : '';
    const background = live.shadowRoot?.querySelector('#background-content');
    const fill = background && view ? `;background-color:${view.getComputedStyle(background).backgroundColor}` : '';
    copy.setAttribute('style', `${live.getAttribute('style') ?? ''};${box}${fill}`);
    const drawing = live.shadowRoot?.querySelector('.icon-inner');
    if (drawing) copy.append(drawing.cloneNode(true));
  }
  if (copy instanceof HTMLButtonElement || copy instanceof HTMLAnchorElement || copy.hasAttribute('role')) copy.setAttribute('tabindex', '-1');
  for (const child of Array.from(live.childNodes)) {
    if (child instanceof Element) {
      const inner = copyOf(child, doc);
      if (inner) copy.append(inner);
    } else if (child.nodeType === Node.TEXT_NODE) {
      copy.append(doc.createTextNode(child.textContent ?? ''));
    }
  }
  return copy;
}

/** The picture of the page `app` (the app's root element) shows now. */
export function takeHomeSnapshot(app: Element, now: Date): HomeSnapshotRecord | null {
  const doc = app.ownerDocument;
  const view = doc.defaultView;
  const copy = copyOf(app, doc);
  if (!view || !copy) return null;
  const rules: string[] = [];
  const fonts: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    collectRules(list, app, rules, fonts);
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
    format: FORMAT,
    day: localDay(now),
    build: buildOf(doc),
    search: view.location.search,
    agent: view.navigator.userAgent,
    width: view.innerWidth,
    height: view.innerHeight,
    fonts: fonts.join('\n'),
    css: [hostRule(doc), ...rules, icons, STILL].join('\n'),
    html: frame.outerHTML,
  };
}
