import { logException } from '../managers/log';
import type { PictureTap } from '../models/home-picture';
import { nextTask } from '../tools/next-task';
import { controlLabel, PICTURE_ID, TAPPED_EVENT, tappedControl, type PictureHost } from './picture/draw-picture';

// The splash in index.html is on screen from the first paint. This module takes it away once the
// first page has drawn, or turns it into a message with "Try again" when the start fails, so that
// the page is never blank. A first start draws the welcome wizard before the rest of the app is
// there: when the wizard ends first, the splash comes back until the app's page is drawn.

/** What the app draws first: the home page, or a note that the app cannot go on here. */
const APP_PAGE = '.vt-home-header, .vt-startup';
/** What the start draws first: the app's page, or the first start's welcome wizard. */
const FIRST_PAGE = `${APP_PAGE}, .vt-welcome`;
const FADE_MS = 250;

/** The splash, kept once taken off the page so that it can come back. */
let kept: HTMLElement | null = null;

function splash(): HTMLElement | null {
  kept ??= document.getElementById('vt-splash');
  return kept;
}

function whenDrawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const found = () => document.querySelector(selector) !== null;
    if (found()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Settles once `selector` has been painted (two frames after it was put in the document). */
function painted(selector: string): Promise<void> {
  return whenDrawn(selector).then(nextFrame).then(nextFrame);
}

let firstPage: Promise<void> | null = null;

/** Settles once the first page has been painted (two frames after it was put in the document). */
export function firstPageDrawn(): Promise<void> {
  firstPage ??= painted(FIRST_PAGE);
  return firstPage;
}

/** Settles once the app's own first page (the home page, or a note in its place) has been painted. */
export function appPageDrawn(): Promise<void> {
  return painted(APP_PAGE);
}

function fadeOut(element: HTMLElement): void {
  element.classList.add('vt-splash-done');
  // Unless it was called back meanwhile.
  setTimeout(() => {
    if (!element.classList.contains('vt-splash-done')) return;
    removePicture();
    element.remove();
  }, FADE_MS);
}

function picture(): PictureHost | null {
  return document.getElementById(PICTURE_ID);
}

/** The picture's kept tap, once something else (the engine, or the picture's script) has carried it out. */
let tapTaken = false;

/** The picture's kept tap was a check-in that its script stored before the app had the database: nobody repeats it. */
export function pictureTapStoredEarly(): void {
  tapTaken = true;
}

/**
 * Offers the picture's kept tap, and one that comes later until the returned call, to `take`,
 * which tells whether it carried it out (then the app's page does not repeat it).
 */
export function offerPictureTap(take: (tap: PictureTap) => boolean): () => void {
  const host = picture();
  if (!host) return () => undefined;
  const offer = () => {
    if (!tapTaken && host.vtTap) tapTaken = take(host.vtTap);
  };
  if (host.vtTap) offer();
  else host.addEventListener(TAPPED_EVENT, offer, { once: true });
  return () => host.removeEventListener(TAPPED_EVENT, offer);
}

/** Settles once the picture has painted a stored check-in (never, when it did not show one). */
const shownOnPicture: { promise: Promise<void>; resolve: () => void } = (() => {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
})();

/**
 * The picture, while it is on screen, shows the check-in on the button `label` as stored; settles
 * once that has been painted (at once when the picture could not show it).
 */
export async function showPictureCheckIn(label: string): Promise<void> {
  if (picture()?.vtShowCheckIn?.(label) !== true) return;
  // Painted before whatever comes next holds the thread (the app's first render).
  await nextFrame();
  shownOnPicture.resolve();
  await nextTask();
}

/** Settles once a stored check-in has been painted: on the picture, or else on the app's page. */
export function checkInShown(): Promise<void> {
  const early = picture()?.vtShownEarly;
  return Promise.race([shownOnPicture.promise, appPageDrawn(), ...(early ? [early] : [])]);
}

/** Takes the picture away with what it loaded (its fonts). */
function removePicture(): void {
  const host = picture();
  if (host?.vtRemove) host.vtRemove();
  else host?.remove();
}

/**
 * A tap on the picture, given to the app's own page once it is there: to what lies at the same
 * place, if that is the same control (a picture of another day's page is never shown).
 */
function repeatTap(): void {
  const tap = picture()?.vtTap;
  if (!tap || tapTaken) return;
  tapTaken = true;
  const target = document.elementFromPoint(tap.x, tap.y);
  const control = tappedControl(target);
  if (!target || !control || controlLabel(control) !== tap.label) return;
  // What lies there may be a drawing's part (no `click()` of its own), as for a real tap.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: tap.x, clientY: tap.y, view: window }));
}

/** The splash on the page again, in front, as it was at the first paint. */
function bringBack(): HTMLElement | null {
  const element = splash();
  if (!element) return null;
  // Only the splash itself: the picture would look like a page that works.
  removePicture();
  element.classList.remove('vt-splash-picture', 'vt-splash-done');
  if (!element.isConnected) document.body.append(element);
  return element;
}

async function hideSplash(): Promise<void> {
  // The page has been painted under the splash before the splash goes.
  await firstPageDrawn();
  const element = splash();
  if (!element) return;
  fadeOut(element);
  repeatTap();
}

/**
 * The start's wait again, over what is on screen, until the app's page has been painted: what
 * the user sees when the welcome wizard ends before the app is ready.
 */
export function waitOnSplash(): void {
  const element = bringBack();
  if (!element) return;
  void appPageDrawn().then(() => {
    // A failed start turned it into its message meanwhile, which stays.
    if (element.querySelector<HTMLElement>('.vt-splash-failed')?.hidden !== false) fadeOut(element);
  });
}

/** The reason shown under "Vantrelle could not start", in words a user can act on. */
export function startFailureReason(error: unknown, online: boolean): string {
  const text = error instanceof Error ? error.message : String(error);
  const download = /dynamically imported module|importing a module script failed|failed to fetch|load failed|networkerror/i.test(text);
  if (download && !online) return 'It needs an internet connection the first time it starts. Connect, then try again.';
  if (download) return 'Part of the app could not be downloaded. Check the connection, then try again.';
  return 'Something went wrong while it opened your plan. Try again; if it happens again, restart the browser.';
}

function showFailure(error: unknown): void {
  const element = bringBack();
  if (!element) return;
  element.removeAttribute('aria-label');
  element.querySelector('svg')?.setAttribute('hidden', '');
  element.querySelector('.vt-splash-slow')?.setAttribute('hidden', '');
  const failed = element.querySelector<HTMLElement>('.vt-splash-failed');
  if (!failed) return;
  const reason = failed.querySelector('.vt-splash-reason');
  if (reason) reason.textContent = startFailureReason(error, navigator.onLine);
  failed.querySelector('button')?.addEventListener('click', () => window.location.reload(), { once: true });
  failed.hidden = false;
  failed.querySelector('button')?.focus();
}

/**
 * Follows the start: the splash goes once the first page is drawn; a failed start shows its
 * message, writes the error to the crash log and still surfaces it as an uncaught error.
 */
export function watchStartUp(started: Promise<unknown>): void {
  // A first start draws its first page (the welcome wizard) well before the start is over.
  void hideSplash();
  void started.then(
    () => undefined,
    (error: unknown) => {
      showFailure(error);
      logException(error);
      throw error;
    },
  );
}
