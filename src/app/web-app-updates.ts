import { Workbox } from 'workbox-window';
import { afterStart } from './after-start';
import { runsNative } from './native-shell';
import { logException } from '../managers/log';
import { stopEarlyWorker } from '../platform/web/early-worker';
import { firstPageDrawn } from './start-feedback';
import type { AppNotices } from '../views/frame/app-notice';

// The browser build is an installable app whose service worker keeps every file of one version.
// A new version never replaces the running one under a save: it waits, and is taken either at
// the next start, before anything opens the database, or when the user asks for it.

const SCRIPT = './sw.js';
/** How long a start waits for a waiting version to take over before it goes on with the old one, ms. */
const TAKE_OVER_WAIT_MS = 3000;
/** How long a start waits for a reload it asked for before it asks again, and then goes on, ms. */
const RELOAD_WAIT_MS = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function offline(): boolean {
  return import.meta.env.DEV || runsNative() || !('serviceWorker' in navigator);
}

/**
 * At start: when a new version is waiting, lets it take over and reloads into it (the returned
 * promise then settles only if the reload never comes). Otherwise, or when that fails, it
 * completes at once.
 */
export async function takeWaitingUpdate(): Promise<void> {
  if (offline()) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  // Nothing of this version holds the database while the next one takes over.
  stopEarlyWorker(window);
  const tookOver = new Promise<boolean>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await tookOver)) {
    reloadOnLateTakeOver();
    return;
  }
  window.location.reload();
  // A reload asked for while the page still loads can come to nothing (seen after a reload that
  // cut a save short): asked once more once the page has loaded; should that come to nothing
  // too, the start goes on in this version rather than on the splash for ever.
  // The page's load may never end either (a request of the old version left hanging across the
  // change of worker): it is not waited for beyond the same span.
  await Promise.race([loaded(), delay(RELOAD_WAIT_MS)]);
  await delay(RELOAD_WAIT_MS);
  window.location.reload();
  await delay(RELOAD_WAIT_MS);
}

/**
 * The take-over can come after the start stopped waiting for it (seen 3.5-4 s after a reload that
 * cut a save short), and the requests this version made meanwhile may then never be answered: the
 * start would hang on the splash. One that comes before the first page is drawn reloads into the
 * new version (a statement cut short by it is undone whole, as by any reload).
 */
function reloadOnLateTakeOver(): void {
  let drawn = false;
  firstPageDrawn().then(() => {
    drawn = true;
  }, logException);
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!drawn) window.location.reload();
  }, { once: true });
}

/**
 * Asks the waiting version to take over; the reload follows its take-over. A take-over can fail to
 * come while this page runs (seen in one tap of 20 under load): the page reloads anyway after the
 * start's wait, and that start takes the new version before anything opens the database. None
 * waiting any more (another tab took it meanwhile, and this one is already controlled by it):
 * reloads into it now.
 */
async function takeWaitingNow(): Promise<void> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting) {
    window.location.reload();
    return;
  }
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await delay(TAKE_OVER_WAIT_MS);
  window.location.reload();
}

/**
 * Registers the service worker once the start is over (the first page painted, then an idle
 * moment), so that its first download of the whole app does not compete with the start. A new
 * version found then, or when the app comes back to the front, offers a reload; the reload waits
 * until no save is in flight (`whenDatabaseIdle`). The offer is made in `notices`.
 */
export function watchForUpdates(whenDatabaseIdle: () => Promise<void>, notices: AppNotices): void {
  if (offline()) return;
  const workbox = new Workbox(SCRIPT, { scope: './' });
  let reloading = false;
  workbox.addEventListener('waiting', () => {
    notices.show({
      text: 'A new version is ready',
      action: {
        label: 'Reload',
        run: () => {
          reloading = true;
          whenDatabaseIdle()
            .then(takeWaitingNow)
            .catch(logException);
        },
      },
    });
  });
  // Only the tab that asked for the new version reloads into it. (Told by the browser itself:
  // Workbox's own account of the registration can miss the waiting version, and then its take-over.)
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloading) window.location.reload();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') workbox.update().catch(() => undefined);
  });
  afterStart()
    .then(() => workbox.register())
    .catch(logException);
}
