import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sql-connection';
import { TRANSACTION_SQL } from './sql-queue';
import type { SyncSqlExecutor } from './transaction-guard';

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
export function sqliteWasmExecutor(sqlite3: Sqlite3Static, db: Database): SyncSqlExecutor {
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
      return selectRows(sqlite3, db, checked(sql));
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

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);

/**
 * The rows of one SELECT as column name to value, as the wrapper's `selectObjects` gives them
 * (integers as numbers while they are safe ones, BigInt beyond), read through the engine's raw
 * calls: about a fifth of the wrapper's time per row, which a long history has many of.
 */
function selectRows(sqlite3: Sqlite3Static, db: Database, sql: string): SqlRow[] {
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as unknown as RawColumnCalls;
  const statement = db.prepare(sql);
  try {
    const pointer = statement.pointer as number;
    const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
    const rows: SqlRow[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === capi.SQLITE_DONE) return rows;
      if (rc !== capi.SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) {
        let value: SqlValue;
        switch (raw.sqlite3_column_type(pointer, i)) {
          case capi.SQLITE_INTEGER: {
            const n = raw.sqlite3_column_int64(pointer, i);
            value = n >= SAFE_MIN && n <= SAFE_MAX ? Number(n) : n;
            break;
          }
          case capi.SQLITE_FLOAT:
            value = raw.sqlite3_column_double(pointer, i);
            break;
          case capi.SQLITE_TEXT:
            value = wasm.cstrToJs(raw.sqlite3_column_text(pointer, i));
            break;
          case capi.SQLITE_BLOB: {
            const bytes = raw.sqlite3_column_bytes(pointer, i);
            const at = raw.sqlite3_column_blob(pointer, i);
            value = bytes === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + bytes);
            break;
          }
          default:
            value = null;
        }
        row[names[i]] = value;
      }
      rows.push(row);
    }
  } finally {
    statement.finalize();
  }
}

/** The engine's own exports for stepping and reading columns, without the wrapper's conversions. */
interface RawColumnCalls {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}
