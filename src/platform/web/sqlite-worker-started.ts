// The database worker imports this first, so that it runs before SQLite's large script: the page
// holds back its own long work until it hears that the worker runs (see startDatabaseWorker).
import type { SqlWorkerStarted } from './sql-worker-protocol';

const started: SqlWorkerStarted = { started: true };
(globalThis as unknown as { postMessage(message: SqlWorkerStarted): void }).postMessage(started);
