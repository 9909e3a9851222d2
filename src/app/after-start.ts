import { firstPageDrawn } from './start-feedback';

// Work the first page does not need (the service worker's download of the whole app, the sounds,
// the list's drag code) waits until that page is painted and has fetched what it shows itself (its
// fonts and images) and the user's last tap has had its animation, so that it never competes
// with the start, or with a first tap, for the network or the processor.

/** How long the page's downloads must have been still before the network counts as quiet, ms. */
const QUIET_MS = 500;
/** At most this many checks for quiet: past them, a page that keeps fetching gets the work anyway. */
const QUIET_CHECKS = 20;
/** How long an idle moment is waited for at most, ms. */
const IDLE_WAIT_MS = 3000;

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let lastInput = -Infinity;
// A tap or a key starts an animation (a page slides in, a pager scrolls): the work waits for it.
for (const type of ['pointerdown', 'keydown', 'wheel'] as const) {
  document.addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
}

/**
 * Once the page's fonts and images are in, no fetch of the page has ended for a while and the
 * user has not just tapped or typed.
 */
async function quiet(): Promise<void> {
  let finished = -1;
  for (let check = 0; check < QUIET_CHECKS; check++) {
    await document.fonts.ready;
    const images = [...document.images].every((image) => image.complete);
    const count = performance.getEntriesByType('resource').length;
    if (images && count === finished && performance.now() - lastInput >= QUIET_MS) return;
    finished = count;
    await delay(QUIET_MS);
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    // Safari has no idle callbacks.
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 200);
  });
}

let started: Promise<void> | null = null;

/** Settles once the start is over: the first page painted, its downloads done, no tap just now, then an idle moment. */
export function afterStart(): Promise<void> {
  started ??= firstPageDrawn().then(loaded).then(quiet).then(idle);
  return started;
}
