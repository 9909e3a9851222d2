import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * The app reads and deletes a project's entries and tasks, and a plan's projects, by their
 * parent's id; without an index each of those scans the whole table, so a start and a check-in
 * grow slower with every stored plan. The indexes are the file's own business, outside the app's
 * statements; a table that does not exist yet (the very first start) gets its index at the next
 * start, and a rebuild, which drops the tables, loses them until then.
 */
const LOOKUP_INDEXES = [
  ['ProjectProgress', 'id_project'],
  ['Task', 'id_project'],
  ['Project', 'id_action_plan'],
] as const;

export function addLookupIndexes(db: Database): void {
  let present: Set<unknown>;
  try {
    // One read: even a CREATE INDEX IF NOT EXISTS of an index that is there is a write, and a
    // commit on OPFS, at every start.
    present = new Set(db.selectValues("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')"));
  } catch {
    return;
  }
  for (const [table, column] of LOOKUP_INDEXES) {
    const index = `${table}_by_${column}`;
    if (!present.has(table) || present.has(index)) continue;
    try {
      db.exec(`CREATE INDEX IF NOT EXISTS "${index}" ON "${table}" ("${column}")`);
    } catch {
      // Only slower without it (a full disk, say): the app's statements do not depend on it.
    }
  }
}
