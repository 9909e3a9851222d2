import type { SqlConnection } from '../platform/sql-connection';
import { ActionPlanBean } from './action-plan-bean';
import { ProjectBean } from './project-bean';
import { ProjectProgressBean } from './project-progress-bean';
import { PROJECT_PROGRESS_TABLE, PROJECT_TABLE, TASK_TABLE } from './table-names';
import { TaskBean } from './task-bean';

// The plan database's layout, the same on every platform: the four tables, and the indexes the
// app's reads by parent id need. The app reads and deletes a project's entries and tasks, and a
// plan's projects, by their parent's id; without an index each of those scans the whole table,
// so a start and a check-in would grow slower with every stored plan.

/** Each lookup index: its table and the parent's id column it is read by. */
export const LOOKUP_INDEXES = [
  [PROJECT_PROGRESS_TABLE, 'id_project'],
  [TASK_TABLE, 'id_project'],
  [PROJECT_TABLE, 'id_action_plan'],
] as const;

function indexName(table: string, column: string): string {
  return `${table}_by_${column}`;
}

function createIndexStatement(table: string, column: string): string {
  return `CREATE INDEX IF NOT EXISTS "${indexName(table, column)}" ON "${table}" ("${column}")`;
}

/** The tables' mappers on `connection`, parents before children. */
function tables(connection: SqlConnection) {
  return [new ActionPlanBean(connection), new ProjectBean(connection), new ProjectProgressBean(connection), new TaskBean(connection)];
}

/** Makes the four tables and their lookup indexes; with `ifNotExists`, only what is not there. */
export async function createSchema(connection: SqlConnection, { ifNotExists = false } = {}): Promise<void> {
  for (const table of tables(connection)) await table.createTable(ifNotExists);
  for (const [table, column] of LOOKUP_INDEXES) await connection.execute(createIndexStatement(table, column));
}

/** Drops the four tables; their indexes go with them. */
export async function dropSchema(connection: SqlConnection): Promise<void> {
  for (const table of tables(connection)) await table.dropTable();
}

/**
 * Adds the lookup indexes a file made before they were part of the layout lacks. One read when
 * all are there: even a CREATE INDEX IF NOT EXISTS of an index that is there would be a write, and
 * a commit, at every start. Only slower without them, so a failure to add one is given to
 * `failed` and the start goes on.
 */
export async function addMissingLookupIndexes(connection: SqlConnection, failed: (error: unknown) => void): Promise<void> {
  const rows = await connection.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')");
  const present = new Set(rows.map((row) => row.name));
  for (const [table, column] of LOOKUP_INDEXES) {
    if (!present.has(table) || present.has(indexName(table, column))) continue;
    try {
      await connection.execute(createIndexStatement(table, column));
    } catch (error) {
      failed(error);
    }
  }
}
