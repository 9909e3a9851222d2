import { DATABASE_VERSION } from '../../constants/database-file';
import { earlyCheckInStatement } from '../../models/early-check-in';
import {
  attributeAllowed, BUILD_SCRIPT, elementAllowed, HOME_PICTURE_KEY, localDay, PROJECT_TOTAL, readPicture, TAPPED_CONTROL, tapLabel,
  type HomePictureRecord, type PictureStart, type PictureTap,
} from '../../models/home-picture';
import { storedLayout, writeEarly } from '../../platform/web/early-worker';
import { inTaskAhead } from '../../tools/next-task';
import { holdStart } from './start-hold';

// Draws the home page as it was last shown in the splash's place, before the app's scripts have
// run: this module is compiled into index.html's inline script (see vite.config.ts), which
// draws it as the page is parsed. Only what the home page itself draws
// is drawn: the markup is checked element by element against an allow-list, its styles live in
// the picture's own shadow tree, nothing in it can take the focus, and a tap on it is kept for
// the app (start-feedback.ts), never followed; a check-in tapped on it may be stored at once.

const SVG = 'http://www.w3.org/2000/svg';

/** The picture's host, as the start finds it in the splash. */
export type PictureHost = HTMLElement & {
  /** The first tap on the picture, once there was one. */
  vtTap?: PictureTap;
  /** Takes the picture's fonts away again; the host itself goes with the splash. */
  vtRemove?: () => void;
  /**
   * Draws the check-in button named `label` (a kept tap's) as checked in, once the app has stored
   * that check-in; false when the picture has no such look for it (the app's page then shows it).
   */
  vtShowCheckIn?: (label: string) => boolean;
  /**
   * Once a check-in tapped here was stored by this script, before the app had the database:
   * settles a frame after the picture showed it stored (never, when it could not).
   */
  vtShownEarly?: Promise<void>;
};

export const PICTURE_ID = 'vt-snapshot';
/** Sent on the host once a tap has been kept. */
export const TAPPED_EVENT = 'vt-picture-tap';
/**
 * How long the app's scripts wait, at most, for a check-in stored early to be shown: on a file
 * that is slow to open, the app goes on with its start meanwhile.
 */
export const EARLY_HOLD_MS = 150;
/**
 * How long the app's scripts wait, at most, for the picture's first frame (a window that is not
 * shown draws none).
 */
export const FRAME_HOLD_MS = 150;

/**
 * Whether the window of `view` is `width` by `height` as its `innerWidth` and `innerHeight` give
 * them (what the picture keeps), asked without reading those: that lays the page out there and
 * then, under the style sheets that have just arrived, and the picture's frame lays it out again.
 * A media query is answered from the window alone. A phone's window may be a fraction of a pixel
 * wide, which those round to a whole number: within nine tenths of a pixel either side (a query's
 * lengths are matched in 64ths of a pixel, so a hundredth would be none, and the next whole
 * number would pass).
 */
export function windowSized(view: Window, width: number, height: number): boolean {
  const side = (name: string, value: number) => `(min-${name}: ${value - 0.9}px) and (max-${name}: ${value + 0.9}px)`;
  return view.matchMedia(`${side('width', width)} and ${side('height', height)}`).matches;
}

/** What `start` a picture must have been taken for, here and now. */
export function startHere(doc: Document, now: Date): PictureStart {
  const view = doc.defaultView as Window;
  return {
    day: localDay(now),
    build: doc.querySelector(BUILD_SCRIPT)?.getAttribute('src') ?? '',
    search: view.location.search,
    agent: view.navigator.userAgent,
    scheme: doc.documentElement.classList.contains('vt-dark') ? 'dark' : 'light',
    sized: (width, height) => windowSized(view, width, height),
  };
}

/** The control under a tap (a button or a list's row), if any. */
export function tappedControl(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(TAPPED_CONTROL) : null;
}

/** How a kept tap names the control it was on. */
export function controlLabel(control: Element): string {
  return tapLabel(control.localName, control.getAttribute('aria-label'), control.textContent);
}

/**
 * The markup `html` parsed for `doc`, held to the allow-list; null when it holds anything else
 * (an element, an attribute or a value a home page never has): such a record is not drawn. The
 * parsed tree is checked where it lies and handed over as it is, not built again node by node.
 */
export function cleanMarkup(doc: Document, html: string): DocumentFragment | null {
  const template = doc.createElement('template');
  // Parsed inert: nothing in a template loads or runs until it is checked and put in the page.
  template.innerHTML = html;
  const allowed = (parent: Node): boolean => {
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === 3) continue;
      if (child.nodeType !== 1) {
        child.remove();
        continue;
      }
      const element = child as Element;
      const svg = element.namespaceURI === SVG;
      const name = element.localName;
      if (!elementAllowed(name, svg)) return false;
      for (const { name: attribute, value } of Array.from(element.attributes)) {
        if (!attributeAllowed(name, svg, attribute, value)) return false;
      }
      // Seen, never focused: a button is kept out of the keyboard's way.
      if (name === 'button') element.setAttribute('tabindex', '-1');
      if (!allowed(element)) return false;
    }
    return true;
  };
  return allowed(template.content) ? template.content : null;
}

/** A font face's family, weight, style and characters, alike however they were written. */
function faceKey(family: string, weight: string, style: string, unicodeRange: string): string {
  return [family.replace(/["']/g, ''), weight, style, unicodeRange.replace(/\s/g, '')].join('|').toLowerCase();
}

/**
 * The picture's fonts, loaded for as long as it is on screen: those the document's own style sheet
 * does not already declare. It has arrived before this script runs (see vite.config.ts); its faces
 * are the same files, whose first weights the page asks for with itself, and a face added here
 * would fetch its file a second time (it does not take those) and draw the picture's text once
 * more when it comes.
 */
function loadFonts(doc: Document, record: HomePictureRecord): FontFace[] {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof FontFace === 'undefined') return [];
  const declared = new Set<string>();
  fonts.forEach((face) => declared.add(faceKey(face.family, face.weight, face.style, face.unicodeRange)));
  const origin = doc.defaultView?.location.origin ?? '';
  const missing = record.fonts.filter((font) => !declared.has(faceKey(font.family, font.weight, font.style, font.unicodeRange || 'U+0-10FFFF')));
  return missing.map((font) => {
    const face = new FontFace(font.family, `url("${origin}${font.src}")`, {
      weight: font.weight, style: font.style, unicodeRange: font.unicodeRange || undefined, display: 'block',
    });
    fonts.add(face);
    return face;
  });
}

/**
 * The button's ring drawn `fraction` full, as the card's ring draws it: its arc (the ring's second
 * circle) is dashed to the ring's circumference and shifted by the part left empty.
 */
function drawRing(button: Element, fraction: number): void {
  const arc = button.querySelector('.vt-ring svg circle:nth-of-type(2)');
  const circumference = Number.parseFloat(arc?.getAttribute('stroke-dasharray') ?? '');
  if (!arc || !Number.isFinite(circumference)) return;
  arc.setAttribute('stroke-dashoffset', String(circumference * (1 - fraction)));
  (arc as SVGElement).style.opacity = fraction === 0 ? '0' : '1';
}

/** The button of `root` named `label` drawn checked in, with its icon, its total and the week line, as the record says the app draws them. */
function showCheckIn(doc: Document, root: ShadowRoot, record: HomePictureRecord, label: string): boolean {
  const { checkIns } = record;
  const look = checkIns.buttons.find((button) => button.label === label);
  const button = Array.from(root.querySelectorAll('button.vt-check-in-button')).find((control) => controlLabel(control) === label);
  const icon = button?.querySelector<HTMLElement>('[data-element="ion-icon"]');
  const inner = icon?.querySelector('.icon-inner');
  const drawing = look ? cleanMarkup(doc, checkIns.icon) : null;
  if (!look || !button || !icon || !inner || !drawing || !(drawing.firstChild instanceof SVGElement)) return false;
  inner.replaceChildren(drawing);
  icon.setAttribute('class', checkIns.iconClass);
  // The icon grows about its middle: its box keeps its centre where the page placed it.
  const grown = (checkIns.iconSize - (Number.parseFloat(icon.style.width) || checkIns.iconSize)) / 2;
  const size = `${checkIns.iconSize}px`;
  Object.assign(icon.style, { width: size, height: size, fontSize: size, transform: `translate(${-grown}px, ${-grown}px) ${icon.style.transform}` });
  (button as HTMLElement).style.backgroundColor = checkIns.colour;
  button.setAttribute('aria-pressed', 'true');
  if (look.total !== null) {
    // A project's first entry brings its total, drawn beside the button as the card draws it.
    let total = button.closest('.vt-project-widget')?.querySelector(`.${PROJECT_TOTAL}`) ?? null;
    if (!total) {
      total = doc.createElement('span');
      total.className = PROJECT_TOTAL;
      button.after(total);
    }
    total.textContent = look.total;
    total.setAttribute('title', look.total);
  }
  if (look.ring !== undefined) drawRing(button, look.ring);
  const week = root.querySelector('.vt-week-line');
  if (week && look.week !== null) week.textContent = look.week;
  return true;
}

/**
 * A check-in tapped on the button `label` of the picture, stored at once by the database worker
 * started early, while the app's own code is still on its way: only before the app has taken the
 * worker over, on tables of the current layout, and (in the worker) on a file that passed its
 * check; the statement writes nothing unless the file holds the project as the picture showed it
 * (see early-check-in.ts). Once stored, the picture shows it. The app learns of it as it takes
 * the worker over, and does not repeat the tap; otherwise it repeats it as ever.
 */
function storeEarly(doc: Document, storage: Pick<Storage, 'getItem' | 'removeItem'>, record: HomePictureRecord, host: PictureHost, label: string): void {
  const view = doc.defaultView;
  const button = record.checkIns.buttons.find((look) => look.label === label);
  if (!view || !button || storedLayout(storage) !== DATABASE_VERSION) return;
  // The device's own day now; the picture's was checked against it as it was drawn.
  const sql = earlyCheckInStatement(button.project, button.entries, localDay(new Date()));
  if (!sql) return;
  // Thrown away before the change is sent, as for any write: it would show the file as it was.
  const throwAway = () => {
    try {
      storage.removeItem(HOME_PICTURE_KEY);
      return true;
    } catch {
      return false;
    }
  };
  let shown!: () => void;
  const shownEarly = new Promise<void>((resolve) => {
    shown = resolve;
  });
  // The answer is drawn before the app's scripts run: they would hold the thread for the first of
  // them. A task after the frame that shows it, so the frame is painted first.
  let release = () => {};
  const sent = writeEarly(view, sql, (answer) => {
    if (!answer.ok || answer.result !== 1 || host.vtShowCheckIn?.(label) !== true) {
      release();
      return;
    }
    view.performance.mark('vt-early-check-in-shown');
    view.requestAnimationFrame(() => {
      shown();
      // A timer's task waited 20-30 ms behind the parser's in a traced start.
      inTaskAhead(release);
    });
  }, throwAway);
  if (!sent) return;
  release = holdStart(view, EARLY_HOLD_MS);
  view.performance.mark('vt-early-check-in-sent');
  host.vtShownEarly = shownEarly;
}

/**
 * Draws the picture kept in `storage` into the splash of `doc`, if one fits this start and
 * passes every check; gives its host, or null (and the splash shows as usual).
 */
export function drawPicture(doc: Document, storage: Pick<Storage, 'getItem' | 'removeItem'>, now: Date): PictureHost | null {
  const splash = doc.getElementById('vt-splash');
  // Unless the start has already called the splash back for a message of its own.
  if (!splash || splash.querySelector('.vt-splash-failed[hidden]') === null) return null;
  const record = readPicture(storage.getItem(HOME_PICTURE_KEY), startHere(doc, now));
  if (!record) return null;
  const markup = cleanMarkup(doc, record.html);
  if (!markup) return null;
  const host: PictureHost = doc.createElement('div');
  host.id = PICTURE_ID;
  host.setAttribute('aria-hidden', 'true');
  const shadow = host.attachShadow({ mode: 'closed' });
  const style = doc.createElement('style');
  style.textContent = record.css;
  shadow.append(style, markup);
  shadow.addEventListener('click', (event) => {
    // A picture's control does nothing of its own.
    event.preventDefault();
    const control = tappedControl(event.target);
    if (host.vtTap || !control || !(event instanceof MouseEvent)) return;
    const tap: PictureTap = { x: event.clientX, y: event.clientY, label: controlLabel(control), checkIn: control.classList.contains('vt-check-in-button') };
    host.vtTap = tap;
    if (tap.checkIn) storeEarly(doc, storage, record, host, tap.label);
    host.dispatchEvent(new Event(TAPPED_EVENT));
  }, true);
  host.vtShowCheckIn = (label) => showCheckIn(doc, shadow, record, label);
  const faces = loadFonts(doc, record);
  host.vtRemove = () => {
    for (const face of faces) doc.fonts.delete(face);
    host.remove();
  };
  splash.classList.add('vt-splash-picture');
  splash.appendChild(host);
  // The app's scripts may be in before the picture's first frame: their first run would hold it up.
  // They run a task after it.
  const view = doc.defaultView;
  if (view) {
    const release = holdStart(view, FRAME_HOLD_MS);
    view.requestAnimationFrame(() => inTaskAhead(release));
  }
  return host;
}
