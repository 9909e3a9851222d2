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
 */
export function sqliteWasmExecutor(sqlite3: Sqlite3Static, db: Database): SqlExecutor {
  return {
    execute(sql) {
      db.exec(sql);
    },
    query(sql) {
      return db.selectObjects(sql) as SqlRow[];
    },
    insert(sql) {
      db.exec(sql);
      // This build gives the row id as a BigInt.
      const rowId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      if (!Number.isSafeInteger(rowId)) throw new RangeError(`Row id out of range: ${rowId}`);
      return rowId;
    },
    update(sql) {
      db.exec(sql);
      return Number(db.changes());
    },
    begin() {
      db.exec(TRANSACTION_SQL.begin);
    },
    commit() {
      db.exec(TRANSACTION_SQL.commit);
    },
    rollback() {
      db.exec(TRANSACTION_SQL.rollback);
    },
  };
}
