import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlExecutor, SqlRow } from '../sql-connection';
import { TRANSACTION_SQL } from './sql-queue';

/**
 * The app writes dates as double-quoted literals, which SQLite reads as text only with
 * double-quoted strings allowed; this build ships with them off.
 */
export function allowDoubleQuotedStrings(sqlite3: Sqlite3Static, db: Database): void {
  const { capi } = sqlite3;
  for (const option of [capi.SQLITE_DBCONFIG_DQS_DML, capi.SQLITE_DBCONFIG_DQS_DDL]) {
    const rc = capi.sqlite3_db_config(db, option, 1, 0);
    if (rc !== capi.SQLITE_OK) throw new Error(`Could not allow double-quoted strings (rc ${rc})`);
  }
}

/**
 * Runs single statements on an open sqlite-wasm connection, synchronously. The browser's worker
 * and the Node tests both use it.
 *
 * Between `begin` and its end a statement runs only while SQLite's transaction is still open: a
 * failure such as a full disk may roll it back on its own, and the statements queued behind must
 * then fail rather than run and commit one by one.
 */
export function sqliteWasmExecutor(sqlite3: Sqlite3Static, db: Database): SqlExecutor {
  const { capi } = sqlite3;
  let inTransaction = false;
  const checked = (sql: string): string => {
    if (inTransaction && capi.sqlite3_get_autocommit(db) !== 0) {
      throw new Error('The transaction was already rolled back after an earlier failure');
    }
    return sql;
  };
  // The C-level exec in one call: about a third of the time of the wrapper's `exec`, which
  // walks the statement from JavaScript. A failure throws the wrapper's own error.
  const run = (sql: string): void => {
    sqlite3.oo1.DB.checkRc(db, capi.sqlite3_exec(db, sql, 0, 0, 0));
  };
  return {
    execute(sql) {
      run(checked(sql));
    },
    query(sql) {
      return db.selectObjects(checked(sql)) as SqlRow[];
    },
    insert(sql) {
      run(checked(sql));
      // This build gives the row id as a BigInt.
      const rowId = Number(capi.sqlite3_last_insert_rowid(db));
      if (!Number.isSafeInteger(rowId)) throw new RangeError(`Row id out of range: ${rowId}`);
      return rowId;
    },
    update(sql) {
      run(checked(sql));
      return Number(capi.sqlite3_changes(db));
    },
    begin() {
      run(TRANSACTION_SQL.begin);
      inTransaction = true;
    },
    commit() {
      inTransaction = false;
      run(TRANSACTION_SQL.commit);
    },
    rollback() {
      inTransaction = false;
      run(TRANSACTION_SQL.rollback);
    },
  };
}
