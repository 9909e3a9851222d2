import type { SalvagedTable, SqlRow } from '../sql-connection';
import type { SqlStepRequest } from '../shared/transaction-guard';

/** What the page asks the database worker. */
export type SqlWorkerCall =
  | { op: 'open'; path: string }
  | { op: 'setAside'; path: string }
  /** What can still be read of these tables of a file kept aside. */
  | { op: 'salvage'; keptAs: string; tables: readonly string[] }
  /** SQLite's quick check of the open file, as the rows of `PRAGMA quick_check`. */
  | { op: 'check' }
  /**
   * The one statement a start may write before the app has the database (see FirstWrite): run
   * only on a file that passed its check as it was opened, before anything else. Gives the rows
   * it changed.
   */
  | { op: 'firstWrite'; sql: string }
  /** A statement, or a step of the transaction numbered `tx`: see TransactionGuard. */
  | SqlStepRequest;

export type SqlWorkerRequest = SqlWorkerCall & { id: number };

/** The requests the page issued together, in order: the worker runs them in that order. */
export type SqlWorkerBatch = SqlWorkerRequest[];

export type SqlWorkerResult = void | number | string | SqlRow[] | Record<string, SalvagedTable> | null;

/** The worker's answer to the request with the same id. */
export type SqlWorkerResponse =
  | { id: number; ok: true; result: SqlWorkerResult }
  | { id: number; ok: false; error: { name: string; message: string; locked: boolean } };

/** What the worker says unasked, once, as soon as its script runs. */
export interface SqlWorkerStarted {
  started: true;
}

/** The answers to one batch, in its order. */
export type SqlWorkerMessage = SqlWorkerResponse[] | SqlWorkerStarted;
