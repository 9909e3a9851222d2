import { firstPageDrawn } from './start-feedback';

// Work the first page does not need (the service worker's download of the whole app, the sounds)
// waits until that page is painted, the document has loaded and the main thread has a moment, so
// that it never competes with the start for the network or the processor.

/** How long an idle moment is waited for at most, ms. */
const IDLE_WAIT_MS = 3000;

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    // Safari has no idle callbacks.
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 200);
  });
}

let started: Promise<void> | null = null;

/** Settles once the start is over: the first page painted, the document loaded, then an idle moment. */
export function afterStart(): Promise<void> {
  started ??= firstPageDrawn().then(loaded).then(idle);
  return started;
}
