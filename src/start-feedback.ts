import { logException } from './managers/log';

// The splash in index.html is on screen from the first paint. This module takes it away once the
// first page has drawn, or turns it into a message with "Try again" when the start fails, so that
// the page is never blank.

/** What the start draws first: the home page, or the note that the app is open elsewhere. */
const FIRST_PAGE = '.vt-home-header, .vt-startup';
const FADE_MS = 250;

function splash(): HTMLElement | null {
  return document.getElementById('vt-splash');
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

let firstPage: Promise<void> | null = null;

/** Settles once the first page has been painted (two frames after it was put in the document). */
export function firstPageDrawn(): Promise<void> {
  firstPage ??= whenDrawn(FIRST_PAGE).then(nextFrame).then(nextFrame);
  return firstPage;
}

async function hideSplash(): Promise<void> {
  // The page has been painted under the splash before the splash goes.
  await firstPageDrawn();
  const element = splash();
  if (!element) return;
  element.classList.add('vt-splash-done');
  setTimeout(() => element.remove(), FADE_MS);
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
  const element = splash();
  if (!element) return;
  element.classList.remove('vt-splash-done');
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
  void started.then(
    () => hideSplash(),
    (error: unknown) => {
      showFailure(error);
      logException(error);
      throw error;
    },
  );
}
