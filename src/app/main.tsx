import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import '../theme/fonts.css';
import '../theme/app.css';
import { Capacitor } from '@capacitor/core';
import { createStartPlatform } from './start-platform';
import { DATABASE_FILE } from '../constants/database-file';
import { Settings } from '../managers/settings';
import { HeldPreferences } from '../platform/shared/held-preferences';
import { WebPreferences } from '../platform/web/web-preferences';
import { startDatabaseWorker, type DatabaseWorker } from '../platform/web/web-sql-driver';
import { showPicture, watchStartUp } from './start-feedback';
import { takeWaitingUpdate, watchForUpdates } from './web-app-updates';

/** How long the start-up waits at most for the database worker to run before going on. */
const WORKER_START_WAIT_MS = 200;

/** The database worker once started (on a first start, while the welcome wizard is on screen). */
let databaseWorker: DatabaseWorker | null = null;

/**
 * The start-up waits longest for the database, so its worker starts first, from this small
 * entry, and loads SQLite while the rest of the start-up downloads and runs. Starting a worker
 * needs this thread once more after `new Worker`; running the start-up's long script first would
 * hold the worker back until that script ends, so it waits until the worker runs. With `picture`,
 * the home page's last picture (if one fits this start) is drawn meanwhile.
 */
async function warmUp(picture = false): Promise<DatabaseWorker> {
  const worker = startDatabaseWorker(DATABASE_FILE);
  databaseWorker = worker;
  // Drawing the picture takes this thread for a while: it comes a task later, once the worker's
  // start has had the thread (waiting longer, 50 or 100 ms or until the worker runs, only put it later).
  if (picture) setTimeout(showPicture, 0);
  await Promise.race([worker.started, new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS))]);
  return worker;
}

/** Whether the welcome wizard is still to come; a value only a foreign writer makes counts as no. */
function isFirstStart(settings: Settings): boolean {
  try {
    return settings.firstStart;
  } catch {
    return false;
  }
}

/**
 * The browser's preferences answer at once, so a first start is known before the large scripts
 * load: it draws the welcome wizard first, and SQLite loads once the start is over. Until
 * the database has opened, nothing is stored: a second tab must leave the preferences alone. The
 * phone's database needs no worker, and its preferences are read by the composition root.
 */
async function start(root: HTMLElement): Promise<DatabaseWorker | null> {
  await takeWaitingUpdate();
  if (Capacitor.isNativePlatform()) {
    showPicture();
    const { main } = await import('./entry');
    await main(root, null);
    return null;
  }
  const platform = createStartPlatform(new HeldPreferences(new WebPreferences(window.localStorage)));
  const settings = await Settings.create(platform.preferences);
  if (isFirstStart(settings)) {
    const { startWithWelcome } = await import('./first-start');
    return startWithWelcome(root, { platform, settings }, warmUp);
  }
  // The home page's last picture is drawn while the worker loads SQLite.
  const worker = await warmUp(true);
  const { main } = await import('./entry');
  await main(root, worker, { platform, settings });
  return worker;
}

// The rest of the start-up is the composition root's. A failed start-up surfaces as an uncaught
// error: the frame is never shown, the splash says so.
watchStartUp(start(document.getElementById('root') as HTMLElement));
// The service worker is registered once the first page is drawn, the welcome wizard included, so
// that a first visit is kept for offline use however long it stays there. An update's reload
// waits until the database worker has no statement in flight.
watchForUpdates(() => databaseWorker?.whenIdle() ?? Promise.resolve());
