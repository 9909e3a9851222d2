import { DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import { dateFieldText, intText, realFieldText } from './record-text';

export interface ProjectProgressInit {
  id?: number | null;
  idProject?: number | null;
  date?: DateTime;
  progress?: number;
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

  constructor(init: ProjectProgressInit = {}) {
    this.id = init.id ?? null;
    this.idProject = init.idProject ?? null;
    this.date = init.date ?? today();
    this.progress = init.progress ?? 0.0;
  }

  toString(): string {
    return `ProjectProgress(id: ${intText(this.id)}, date: ${dateFieldText(this.date)}, `
      + `progress: ${realFieldText(this.progress)})`;
  }
}
