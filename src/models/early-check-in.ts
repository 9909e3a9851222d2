import { ACTION_PLAN_TABLE, PROJECT_PROGRESS_TABLE, PROJECT_TABLE } from './table-names';
import { ProjectTypeEnum } from './project-type-enum';

// A check-in tapped on the start-up picture, stored by index.html's script before the app's own
// code has arrived: one guarded INSERT of exactly the row the engine's check-in stores (see
// ProjectProgressBean, DB.saveProject), which writes nothing unless the file still holds the
// project as the picture showed it. The project's id and its count of entries come from the
// picture's record, which is not trusted: they are checked to be whole numbers in range and only
// ever written into the statement as numeric literals. Nothing else from the record reaches it.

/** The most entries a project is taken to have; a record that says more is refused. */
export const MOST_ENTRIES = 100_000;

/** A stored row's id: a positive whole number that a double holds exactly. */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** A count of entries: a whole number from 0 to MOST_ENTRIES. */
export function isEntryCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MOST_ENTRIES;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The INSERT that stores today's check-in of project `project` (of `day`, the device's local day,
 * "2026-12-21") only while the file holds it as a plain daily check-in of the newest plan, not
 * completed, with exactly `entries` entries, none of them today's, and one more short of its
 * target (a check-in that completes its project is the app's to store, with its congratulation).
 * Null, before any SQL is made, when either number or the day is not what it should be.
 */
export function earlyCheckInStatement(project: unknown, entries: unknown, day: string): string | null {
  const parts = DAY.exec(day);
  if (!isRowId(project) || !isEntryCount(entries) || !parts) return null;
  const [, , month, date] = parts.map(Number);
  if (month < 1 || month > 12 || date < 1 || date > 31) return null;
  // The engine's entry: the day at local midnight in the stored form, an amount of 1, no note.
  const stored = `${day} 00:00:00.000`;
  const id = String(project);
  const count = String(entries);
  const ofProject = `FROM ${PROJECT_PROGRESS_TABLE} WHERE id_project = ${id}`;
  // The target of a check-in project: its days, from the plan's start to its own end or the plan's.
  const target = 'round(julianday(coalesce(p.end_date, a."end")) - julianday(a.start))';
  return `INSERT INTO ${PROJECT_PROGRESS_TABLE}(id_project, date, progress, note) `
    + `SELECT ${id}, '${stored}', 1.0, null FROM ${PROJECT_TABLE} p JOIN ${ACTION_PLAN_TABLE} a ON a.id = p.id_action_plan `
    + `WHERE p.id = ${id} AND p.project_type = ${ProjectTypeEnum.CheckIn} AND p.completed = 0 `
    + `AND a.id = (SELECT max(id) FROM ${ACTION_PLAN_TABLE}) `
    + `AND (SELECT count(*) ${ofProject}) = ${count} `
    + `AND NOT EXISTS (SELECT 1 ${ofProject} AND substr(date, 1, 10) = '${day}') `
    + `AND p.start_number + (SELECT total(progress) ${ofProject}) + 1 < ${target}`;
}
