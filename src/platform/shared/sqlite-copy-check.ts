import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '../sql-connection';

const QUICK_CHECK = 'PRAGMA quick_check';

/** Larger files are checked where they lie rather than copied into the engine's memory. */
const COPY_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * SQLite's quick check of a database file, run on a copy of its bytes in memory: the rows
 * `PRAGMA quick_check` gives for the file. On a file system where every page read is a call of
 * its own (OPFS's access handles cost a fraction of a millisecond each), checking the file in
 * place grows with every stored plan; one read of the whole file and a check in memory cost a
 * small part of that. The bytes must be the file as it stands with no transaction under way
 * (see `checkOpenFile`). When the copy cannot be made, `inPlace` checks the file itself.
 */
export function quickCheckOfBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, inPlace: () => SqlRow[]): SqlRow[] {
  if (bytes.byteLength > COPY_LIMIT_BYTES) return inPlace();
  const { capi } = sqlite3;
  const copy = new sqlite3.oo1.DB(':memory:');
  try {
    // An empty file is an empty database, which the fresh one already is.
    if (bytes.byteLength > 0) {
      let pointer;
      try {
        pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      } catch {
        return inPlace();
      }
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
      if (capi.sqlite3_deserialize(copy, 'main', pointer, bytes.byteLength, bytes.byteLength, flags) !== capi.SQLITE_OK) return inPlace();
    }
    return copy.selectObjects(QUICK_CHECK) as SqlRow[];
  } finally {
    copy.close();
  }
}

/**
 * The quick check of the open file `db`, whose bytes `read` gives. A hot journal left by a crash
 * is rolled back by the file's first read, so one read comes first: the copy is then the file the
 * connection sees. Inside a transaction the file does not hold what the connection sees, so the
 * check runs in place.
 */
export function checkOpenFile(sqlite3: Sqlite3Static, db: Database, read: () => Uint8Array): SqlRow[] {
  const inPlace = () => db.selectObjects(QUICK_CHECK) as SqlRow[];
  if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) return inPlace();
  db.selectValue('PRAGMA schema_version');
  return quickCheckOfBytes(sqlite3, read(), inPlace);
}
