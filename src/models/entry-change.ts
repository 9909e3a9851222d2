import type { DateTime } from '../tools/date-time';
import { ProjectProgress } from './project-progress';

/** One change of a project's entries after the fact, as the project view's list makes them. */
export type EntryChange =
  /** An entry for a day that has none yet (a check-in made afterwards, an amount added). */
  | { kind: 'add'; date: DateTime; progress: number }
  /** A new amount or note for one of the project's entries; what is not given stays. */
  | { kind: 'change'; entry: ProjectProgress; progress?: number; note?: string }
  | { kind: 'remove'; entry: ProjectProgress };

/** A record like `entry` without its id: written as a new row. */
function anew(entry: ProjectProgress): ProjectProgress {
  const { idProject, date, progress, note } = entry;
  return new ProjectProgress({ idProject, date, progress, note });
}

/**
 * The project's entries once `change` is made, as a new list; the records the list held are left
 * as they were (a save that fails puts them back). An added entry takes its place by date, after
 * the entries of the same moment; a new row is numbered one past the rows written before it, so
 * the entries after it are written anew too (new records without ids) and none of their ids
 * stands in its way. A changed entry is a new record with the same id in the old one's place. A
 * change of an entry the list does not hold is a RangeError.
 */
export function entriesAfter(entries: readonly ProjectProgress[], change: EntryChange, idProject: number | null): ProjectProgress[] {
  if (change.kind === 'add') {
    const added = new ProjectProgress({ idProject, date: change.date, progress: change.progress });
    const found = entries.findIndex((entry) => entry.date.isAfter(change.date));
    const at = found < 0 ? entries.length : found;
    return [...entries.slice(0, at), added, ...entries.slice(at).map(anew)];
  }
  const index = entries.indexOf(change.entry);
  if (index < 0) throw new RangeError('The entry is not one of the project\'s');
  const next = [...entries];
  if (change.kind === 'remove') {
    next.splice(index, 1);
    return next;
  }
  const { id, date, progress, note } = change.entry;
  next[index] = new ProjectProgress({
    id,
    idProject: change.entry.idProject ?? idProject,
    date,
    progress: change.progress ?? progress,
    note: change.note ?? note,
  });
  return next;
}
