import type { SqlWorkerBatch, SqlWorkerMessage, SqlWorkerResponse } from './sql-worker-protocol';

/**
 * A database worker that index.html's inline script started as the page was parsed, long
 * before the app's scripts arrive: it loads SQLite, takes the file pool and opens the plans'
 * file while they download and run, and the browser gets it going while this thread is still
 * free. What it said meanwhile (that it runs, the open's answer, or that it failed) is kept for
 * the page's client, which takes it over.
 */
export interface EarlyWorker {
  worker: Worker;
  /** The file the worker was asked to open, under the request id EARLY_OPEN_ID, and checked under EARLY_CHECK_ID. */
  path: string;
  started: boolean;
  answers: SqlWorkerResponse[];
  failure: string | null;
  /** The app's client has it (see `takeEarlyWorker`). */
  taken: boolean;
  /** The one write may still be sent: the app's client has sent nothing of its own yet. */
  writable: boolean;
  /** The one write sent before the app's first request (see `writeEarly`), under EARLY_WRITE_ID. */
  write: EarlyWrite | null;
}

/** A write sent to the early worker, and who hears its answer, before and after the app has the worker. */
export interface EarlyWrite {
  onAnswer: (response: SqlWorkerResponse) => void;
}

/** The id of the early `open`; the client numbers its own requests from 1. */
export const EARLY_OPEN_ID = 0;
/** The id of the file's check, asked with the open. */
export const EARLY_CHECK_ID = -1;
/** The id of the early write. */
export const EARLY_WRITE_ID = -2;

/** The pool wants absolute names: a file in its one folder. */
export function poolPath(fileName: string): string {
  return `/${fileName}`;
}

declare global {
  interface Window {
    vantrelleEarlyWorker?: EarlyWorker;
  }
}

/** Where the preferences say that the welcome wizard has been through: a start that opens the plans. */
export const RETURNING_START_KEY = 'CapacitorStorage.first_start';
export const RETURNING_START_VALUE = 'false';
/** Where the preferences keep the tables' layout version, as the app's start reads it. */
export const LAYOUT_KEY = 'CapacitorStorage.database_version';

/**
 * Starts the worker at `url` for a start that will open the plans, asks it to open the file
 * `fileName` and check it, and keeps it on `window` for the app. Nothing is read here, and
 * nothing written but the one write `writeEarly` may send.
 */
export function startEarlyWorker(view: Window, url: string, fileName: string): void {
  let returning = false;
  try {
    returning = view.localStorage.getItem(RETURNING_START_KEY) === RETURNING_START_VALUE;
  } catch {
    // Storage refused: the app's start decides.
  }
  const Workers = (view as Window & { Worker?: typeof Worker }).Worker;
  if (!returning || typeof Workers !== 'function') return;
  const worker = new Workers(url, { type: 'module' });
  const early: EarlyWorker = { worker, path: poolPath(fileName), started: false, answers: [], failure: null, taken: false, writable: true, write: null };
  worker.onmessage = (event: MessageEvent<SqlWorkerMessage>) => {
    if ('started' in event.data) {
      early.started = true;
      return;
    }
    early.answers.push(...event.data);
    const written = event.data.find((response) => response.id === EARLY_WRITE_ID);
    if (written) early.write?.onAnswer(written);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    early.failure = event.message || 'could not load';
  };
  // The check goes with the open: the worker has the verdict before any write is asked of it.
  const open: SqlWorkerBatch = [{ id: EARLY_OPEN_ID, op: 'open', path: early.path }, { id: EARLY_CHECK_ID, op: 'check' }];
  worker.postMessage(open);
  view.vantrelleEarlyWorker = early;
}

/**
 * Sends `sql` as the one write this start makes before the app has the database, on a file that
 * passed its check (the worker refuses it otherwise), when the worker was started early, has not
 * failed, and the app's client (which may have taken its handlers already) has sent nothing of
 * its own yet: the worker runs it before anything the app asks. `beforeSending` runs just before
 * it is sent, and may still call it off (false). `onAnswer` hears its answer, also once the app
 * has the worker. False when nothing was sent.
 */
export function writeEarly(view: Window, sql: string, onAnswer: EarlyWrite['onAnswer'], beforeSending: () => boolean = () => true): boolean {
  const early = view.vantrelleEarlyWorker;
  if (!early?.writable || early.failure !== null || early.write || !beforeSending()) return false;
  early.write = { onAnswer };
  const write: SqlWorkerBatch = [{ id: EARLY_WRITE_ID, op: 'firstWrite', sql }];
  early.worker.postMessage(write);
  return true;
}

/** The tables' layout version the preferences in `storage` hold; 0 when none can be read. */
export function storedLayout(storage: Pick<Storage, 'getItem'>): number {
  try {
    const text = storage.getItem(LAYOUT_KEY) ?? '';
    return /^\d{1,9}$/.test(text) ? Number(text) : 0;
  } catch {
    return 0;
  }
}

/**
 * The worker started early, once: the caller takes it over (its handlers) at once, and tells it
 * when it sends its first request (`writable`), until which its script may still write.
 */
export function takeEarlyWorker(view: Window): EarlyWorker | null {
  const early = view.vantrelleEarlyWorker ?? null;
  if (!early || early.taken) return null;
  early.taken = true;
  return early;
}

/**
 * Stops the worker started early, if nobody has taken it yet: a start that reloads into a new
 * version first leaves the file to that version's start.
 */
export function stopEarlyWorker(view: Window): void {
  const early = takeEarlyWorker(view);
  if (!early) return;
  early.writable = false;
  early.worker.terminate();
}
