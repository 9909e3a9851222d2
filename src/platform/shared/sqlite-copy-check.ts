import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '../sql-connection';

const QUICK_CHECK = 'PRAGMA quick_check';

/** Larger files are checked where they lie rather than copied into the engine's memory. */
const COPY_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * SQLite's quick check of a copy of a database file's bytes, in memory: the rows
 * `PRAGMA quick_check` gives for the file, or null when no copy can be made (too large, or the
 * engine's memory will not hold it) and the file must be checked where it lies. On a file system
 * where every page read is a call of its own (OPFS's access handles cost a fraction of a
 * millisecond each), checking the file in place grows with every stored plan; one read of the
 * whole file and a check in memory cost a small part of that. The bytes must be the file as it
 * stands with no transaction under way (see `openFileBytes`).
 */
export function quickCheckOfCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): SqlRow[] | null {
  if (bytes.byteLength > COPY_LIMIT_BYTES) return null;
  const { capi } = sqlite3;
  const copy = new sqlite3.oo1.DB(':memory:');
  try {
    // An empty file is an empty database, which the fresh one already is.
    if (bytes.byteLength > 0) {
      let pointer;
      try {
        pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      } catch {
        return null;
      }
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
      if (capi.sqlite3_deserialize(copy, 'main', pointer, bytes.byteLength, bytes.byteLength, flags) !== capi.SQLITE_OK) return null;
    }
    return copy.selectObjects(QUICK_CHECK) as SqlRow[];
  } finally {
    copy.close();
  }
}

/** The quick check of a copy of `bytes`, or of the file itself (`inPlace`) when no copy can be made. */
export function quickCheckOfBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, inPlace: () => SqlRow[]): SqlRow[] {
  return quickCheckOfCopy(sqlite3, bytes) ?? inPlace();
}

/** The quick check of the open file `db` where it lies. */
export function quickCheckInPlace(db: Database): SqlRow[] {
  return db.selectObjects(QUICK_CHECK) as SqlRow[];
}

/**
 * The bytes of the open file `db` to check, which `read` gives; null inside a transaction, where
 * the file does not hold what the connection sees and the check must run in place. A hot journal
 * left by a crash is rolled back by the file's first read, so one read comes first: the bytes are
 * then the file the connection sees.
 */
export function openFileBytes(sqlite3: Sqlite3Static, db: Database, read: () => Uint8Array): Uint8Array | null {
  if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) return null;
  db.selectValue('PRAGMA schema_version');
  return read();
}

/** The quick check of the open file `db`, whose bytes `read` gives: of a copy where it can be. */
export function checkOpenFile(sqlite3: Sqlite3Static, db: Database, read: () => Uint8Array): SqlRow[] {
  const bytes = openFileBytes(sqlite3, db, read);
  return bytes ? quickCheckOfBytes(sqlite3, bytes, () => quickCheckInPlace(db)) : quickCheckInPlace(db);
}
