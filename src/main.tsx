import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { Capacitor } from '@capacitor/core';
import { startDatabaseWorker } from './platform/web/web-sql-driver';
import { watchStartUp } from './start-feedback';
import { takeWaitingUpdate, watchForUpdates } from './web-app-updates';

/** How long the start-up waits at most for the database worker to run before going on. */
const WORKER_START_WAIT_MS = 200;

/**
 * The start-up waits longest for the database, so its worker starts first, from this small
 * entry, and loads SQLite while the rest of the start-up downloads and runs. Starting a worker
 * needs this thread once more after `new Worker`; running the start-up's long script first would
 * hold the worker back until that script ends, so it waits until the worker runs. The phone's
 * database needs no worker.
 */
async function warmUp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await Promise.race([startDatabaseWorker(), new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS))]);
}

// A failed start-up surfaces as an uncaught error: the frame is never shown, the splash says so.
const started = takeWaitingUpdate()
  .then(warmUp)
  .then(() => import('./app-start'))
  .then(({ main }) => main(document.getElementById('root') as HTMLElement));
watchStartUp(started);
void started.then(watchForUpdates, () => undefined);
