import type { SqlRow } from '../sql-connection';
import type { SyncSqlExecutor } from './transaction-guard';

/** What `PRAGMA quick_check` says of a sound file: one row, "ok". */
export function checkPassed(rows: readonly SqlRow[]): boolean {
  return rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok';
}

/** A write asked before the file passed its check, or after the app's own statements began. */
export class FirstWriteRefusedError extends Error {
  override name = 'FirstWriteRefusedError';
}

/**
 * The one write a start may make on the file before the app's own code has the database (a
 * check-in tapped on the start-up picture): allowed only on a file whose check passed as it was
 * opened, once, and before any other statement. Anything else that runs on the file, or the file
 * set aside, ends the chance.
 */
export class FirstWrite {
  private _allowed = false;

  /** The file was opened and checked: `passed` when it passed. */
  opened(passed: boolean): void {
    this._allowed = passed;
  }

  /** Something else ran on the file, or it was closed. */
  ended(): void {
    this._allowed = false;
  }

  /** Runs `sql`, one statement and so one transaction of its own; gives the rows it changed. */
  run(executor: SyncSqlExecutor, sql: string): number {
    if (!this._allowed) throw new FirstWriteRefusedError('The file has not passed its check, or is in use already');
    this._allowed = false;
    return executor.update(sql);
  }
}
