import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import '../theme/fonts.css';
import '../theme/app.css';
import { runsNative } from './native-shell';
import { createStartPlatform } from './start-platform';
import { DATABASE_FILE } from '../constants/database-file';
import { Settings } from '../managers/settings';
import { HeldPreferences } from '../platform/shared/held-preferences';
import { WebPreferences } from '../platform/web/web-preferences';
import { startDatabaseWorker, type DatabaseWorker } from '../platform/web/web-sql-driver';
import { watchStartUp } from './start-feedback';
import { applyStartSheets } from './start-sheets';
import { takeWaitingUpdate, watchForUpdates } from './web-app-updates';
import { AppNotices } from '../views/frame/app-notice';
import { HapticFeedback } from '../managers/haptic-feedback';
import { followEarlyCheckIn } from './early/early-check-in';

/** How long the start-up waits at most for the database worker to run before going on. */
const WORKER_START_WAIT_MS = 200;

/** The database worker once started (on a first start, while the welcome wizard is on screen). */
let databaseWorker: DatabaseWorker | null = null;

/**
 * The start-up waits longest for the database, so its worker starts first, from this small
 * entry, and loads SQLite while the rest of the start-up downloads and runs. Starting a worker
 * needs this thread once more after `new Worker`; running the start-up's long script first would
 * hold the worker back until that script ends, so it waits until the worker runs. (The home
 * page's picture was drawn before this entry ran, by index.html's inline script.)
 */
async function warmUp(): Promise<DatabaseWorker> {
  const worker = startDatabaseWorker(DATABASE_FILE);
  databaseWorker = worker;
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
async function start(root: HTMLElement, notices: AppNotices): Promise<DatabaseWorker | null> {
  await takeWaitingUpdate();
  if (runsNative()) {
    const { main } = await import('./entry');
    await main(root, null, { notices });
    return null;
  }
  const platform = createStartPlatform(new HeldPreferences(new WebPreferences(window.localStorage)));
  const settings = await Settings.create(platform.preferences);
  if (isFirstStart(settings)) {
    const { startWithWelcome } = await import('./first-start');
    return startWithWelcome(root, { platform, settings, notices }, warmUp);
  }
  const worker = await warmUp();
  // A check-in the picture stored before this start had the database: its sound and vibration now.
  followEarlyCheckIn(worker.earlyWrite, { audio: platform.audio, haptics: new HapticFeedback(platform.haptics, settings), settings });
  // Added when the loader would have added them: before, they held back the picture's first frame.
  const sheets = applyStartSheets(document);
  const { main } = await import('./entry');
  await main(root, worker, { platform, settings, notices, sheets });
  return worker;
}

// The rest of the start-up is the composition root's. A failed start-up surfaces as an uncaught
// error: the frame is never shown, the splash says so.
// The one notice line, for the frame (a page that cannot be loaded) and for an update.
const notices = new AppNotices(document.body);
watchStartUp(start(document.getElementById('root') as HTMLElement, notices));
// The service worker is registered once the first page is drawn, the welcome wizard included, so
// that a first visit is kept for offline use however long it stays there. An update's reload
// waits until the database worker has no statement in flight.
watchForUpdates(() => databaseWorker?.whenIdle() ?? Promise.resolve(), notices);
