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
  /** The file the worker was asked to open, under the request id EARLY_OPEN_ID. */
  path: string;
  started: boolean;
  answers: SqlWorkerResponse[];
  failure: string | null;
}

/** The id of the early `open`; the client numbers its own requests from 1. */
export const EARLY_OPEN_ID = 0;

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

/**
 * Starts the worker at `url` for a start that will open the plans, asks it to open the file
 * `fileName`, and keeps it on `window` for the app. Only the open is asked here: nothing is read
 * or written until the app's own start talks to it.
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
  const early: EarlyWorker = { worker, path: poolPath(fileName), started: false, answers: [], failure: null };
  worker.onmessage = (event: MessageEvent<SqlWorkerMessage>) => {
    if ('started' in event.data) early.started = true;
    else early.answers.push(...event.data);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    early.failure = event.message || 'could not load';
  };
  const open: SqlWorkerBatch = [{ id: EARLY_OPEN_ID, op: 'open', path: early.path }];
  worker.postMessage(open);
  view.vantrelleEarlyWorker = early;
}

/** The worker started early, once: the caller takes it over (its handlers) at once. */
export function takeEarlyWorker(view: Window): EarlyWorker | null {
  const early = view.vantrelleEarlyWorker ?? null;
  view.vantrelleEarlyWorker = undefined;
  return early;
}
