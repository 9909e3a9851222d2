import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SalvagedTable, SqlRow } from '../sql-connection';

// What can still be read from a damaged database file: each table is read range of row ids by
// range, and a range that fails is halved until what fails is one row id or an empty stretch of
// them. One bad page then loses only the rows it holds.

/** The most reads one table's salvage makes; ranges still unread then count as lost. */
const READS_PER_TABLE = 20_000;
/** Row ids beyond this are never looked for: the largest a JavaScript number holds exactly. */
const LAST_ID = Number.MAX_SAFE_INTEGER;
const PAGE_SIZES = [4096, 8192, 16384, 32768, 65536, 1024, 2048, 512];
const MAGIC = new TextEncoder().encode('SQLite format 3\0');

function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  if (capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags) !== capi.SQLITE_OK) {
    db.close();
    throw new Error('The file could not be read into memory');
  }
  return db;
}

/** The names of the file's tables, or null when the file does not read as a database. */
function tableNames(db: Database): Set<string> | null {
  try {
    return new Set((db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table'") as { name: string }[]).map((row) => row.name));
  } catch {
    return null;
  }
}

/**
 * A database header for a file of pages of `pageSize`, in the place of a header overwritten:
 * what SQLite needs to find the pages (the file's length gives their number, the free list is
 * left out).
 */
function withHeader(bytes: Uint8Array, pageSize: number): Uint8Array {
  const copy = bytes.slice();
  copy.fill(0, 0, 100);
  copy.set(MAGIC, 0);
  const view = new DataView(copy.buffer);
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  copy[18] = 1;
  copy[19] = 1;
  copy[21] = 64;
  copy[22] = 32;
  copy[23] = 32;
  view.setUint32(24, 1);
  view.setUint32(28, bytes.byteLength / pageSize);
  view.setUint32(40, 1);
  view.setUint32(44, 4);
  view.setUint32(56, 1);
  // The same as the change counter: the page count above holds.
  view.setUint32(92, 1);
  view.setUint32(96, 3_045_000);
  return copy;
}

/** The file as a database that reads, its header put back if need be; null when none does. */
function readable(sqlite3: Sqlite3Static, bytes: Uint8Array): Database | null {
  const candidates = [() => bytes, ...PAGE_SIZES.filter((size) => bytes.byteLength % size === 0).map((size) => () => withHeader(bytes, size))];
  for (const candidate of candidates) {
    let db: Database | null = null;
    try {
      db = openCopy(sqlite3, candidate());
      const names = tableNames(db);
      if (names && names.size > 0) return db;
    } catch {
      // The next guess.
    }
    db?.close();
  }
  return null;
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function salvageTable(db: Database, table: string): SalvagedTable {
  const rows: SqlRow[] = [];
  const lost: [number, number][] = [];
  let reads = 0;
  const read = (from: number, to: number): SqlRow[] | null => {
    reads++;
    try {
      return db.selectObjects(`SELECT * FROM ${quoted(table)} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`, [from, to]) as SqlRow[];
    } catch {
      return null;
    }
  };
  // Ranges still to read, widest first: the reads left when the limit is reached go to the
  // narrowest, inside stretches that keep failing.
  const pending: [number, number][] = [[1, LAST_ID]];
  for (let next = 0; next < pending.length; next++) {
    const [from, to] = pending[next];
    if (reads >= READS_PER_TABLE) {
      lost.push([from, to]);
      continue;
    }
    const found = read(from, to);
    if (found) {
      rows.push(...found);
    } else if (from === to) {
      lost.push([from, to]);
    } else {
      const middle = from + Math.floor((to - from) / 2);
      pending.push([from, middle], [middle + 1, to]);
    }
  }
  return { rows, lost: mergeRanges(lost) };
}

/** Adjacent ranges as one. */
function mergeRanges(ranges: [number, number][]): [number, number][] {
  const merged: [number, number][] = [];
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/**
 * The rows of `tables` that can still be read from the database file `bytes`, with the ranges of
 * row ids that could not be read; a table that cannot be found is absent. Null when nothing of
 * the file reads as a database.
 */
export function salvageRows(sqlite3: Sqlite3Static, bytes: Uint8Array, tables: readonly string[]): Record<string, SalvagedTable> | null {
  if (bytes.byteLength === 0) return null;
  // Each read that fails is expected here: the engine's warning of it would only flood the console.
  const { config } = sqlite3 as unknown as { config: { warn: (...args: unknown[]) => void } };
  const warn = config.warn;
  config.warn = () => undefined;
  const db = readable(sqlite3, bytes);
  try {
    if (!db) return null;
    const names = tableNames(db) ?? new Set<string>();
    const salvaged: Record<string, SalvagedTable> = {};
    for (const table of tables) if (names.has(table)) salvaged[table] = salvageTable(db, table);
    return salvaged;
  } finally {
    db?.close();
    config.warn = warn;
  }
}
