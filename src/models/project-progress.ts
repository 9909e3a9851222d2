import { DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import { dateFieldText, intText, realFieldText } from './record-text';

export interface ProjectProgressInit {
  id?: number | null;
  idProject?: number | null;
  date?: DateTime;
  progress?: number;
  note?: string;
}

/** The longest note an entry carries, in characters (code points, as SQLite counts them). */
export const NOTE_MAX_CHARACTERS = 500;

/**
 * Amounts and totals stay below this in size: a double still holds every whole number there,
 * and a sum of a quarter's entries cannot run off to Infinity.
 */
export const AMOUNT_LIMIT = 1e15;

/** The note is longer than an entry may carry. */
export function noteTooLong(note: string): boolean {
  return [...note].length > NOTE_MAX_CHARACTERS;
}

/** One dated progress entry of a project. */
export class ProjectProgress {
  /** Row key; absent for an entry made in memory and not read back. */
  id: number | null;
  idProject: number | null;
  /** The day value on which the entry was recorded. */
  date: DateTime;
  /** The amount recorded by this entry. */
  progress: number;
  /** What the user wrote about the day; empty for none. */
  note: string;

  constructor(init: ProjectProgressInit = {}) {
    this.id = init.id ?? null;
    this.idProject = init.idProject ?? null;
    this.date = init.date ?? today();
    this.progress = init.progress ?? 0.0;
    this.note = init.note ?? '';
  }

  toString(): string {
    return `ProjectProgress(id: ${intText(this.id)}, date: ${dateFieldText(this.date)}, `
      + `progress: ${realFieldText(this.progress)})`;
  }
}
