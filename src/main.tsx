import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { Capacitor } from '@capacitor/core';
import { DATABASE_FILE } from './constants/database-file';
import { startDatabaseWorker, type DatabaseWorker } from './platform/web/web-sql-driver';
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
async function warmUp(): Promise<DatabaseWorker | null> {
  if (Capacitor.isNativePlatform()) return null;
  const worker = startDatabaseWorker(DATABASE_FILE);
  await Promise.race([worker.started, new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS))]);
  return worker;
}

// The rest of the start-up is the composition root's. A failed start-up surfaces as an uncaught
// error: the frame is never shown, the splash says so.
const started = takeWaitingUpdate()
  .then(warmUp)
  .then(async (worker) => {
    const { main } = await import('./app/entry');
    await main(document.getElementById('root') as HTMLElement, worker);
    return worker;
  });
watchStartUp(started);
// An update's reload waits until the database worker has no statement in flight.
void started.then((worker) => watchForUpdates(() => worker?.whenIdle() ?? Promise.resolve()), () => undefined);
