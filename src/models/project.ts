import { calendarDaysBetween, DateTime } from '../tools/date-time';
import { wholeNumberText } from '../tools/number-text';
import { today } from '../tools/today';
import type { ActionPlan } from './action-plan';
import type { ProjectProgress } from './project-progress';
import { ProjectTypeEnum, projectTypeFromIndex } from './project-type-enum';
import { dateFieldText, intText, realFieldText } from './record-text';
import type { Task } from './task';

export interface ProjectInit {
  id?: number | null;
  idActionPlan?: number | null;
  projectType?: number;
  description?: string;
  endDate?: DateTime | null;
  position?: number;
  completed?: boolean;
  achieveUnitsOfMeasure?: string;
  achieveNumber?: number;
  startNumber?: number;
  /** Defaults to an empty list; pass null for a project read without its entries. */
  progress?: ProjectProgress[] | null;
  /** Defaults to an empty list; pass null for a project read without its tasks. */
  tasks?: Task[] | null;
}

/**
 * Whether two records are of the same project: the same id, or for records never stored (the
 * welcome's sample) the same position.
 */
export function sameProject(a: Project, b: Project): boolean {
  return a === b || (a.id === null && b.id === null ? a.position === b.position : a.id === b.id);
}

/** One project of a plan, with the derived progress values every page shows. */
export class Project {
  id: number | null;
  idActionPlan: number | null;
  /** Index of a ProjectTypeEnum member: 0, 1 or 2. */
  projectType: number;
  /** Empty text marks an empty project slot. */
  description: string;
  /** The project's own end; absent means the plan's end. */
  endDate: DateTime | null;
  /** 1-based place in the plan (0 until placed). */
  position: number;
  completed: boolean;
  achieveUnitsOfMeasure: string;
  achieveNumber: number;
  startNumber: number;
  /** Ascending date when loaded; absent when read without its entries. */
  progress: ProjectProgress[] | null;
  tasks: Task[] | null;

  constructor(init: ProjectInit = {}) {
    this.id = init.id ?? null;
    this.idActionPlan = init.idActionPlan ?? null;
    this.projectType = init.projectType ?? ProjectTypeEnum.CheckIn;
    this.description = init.description ?? '';
    this.endDate = init.endDate ?? null;
    this.position = init.position ?? 0;
    this.completed = init.completed ?? false;
    this.achieveUnitsOfMeasure = init.achieveUnitsOfMeasure ?? '';
    this.achieveNumber = init.achieveNumber ?? 1.0;
    this.startNumber = init.startNumber ?? 0.0;
    this.progress = init.progress === undefined ? [] : init.progress;
    this.tasks = init.tasks === undefined ? [] : init.tasks;
  }

  /**
   * A copy with `changes`: the record to edit or to save in this one's place. Its lists of
   * entries and tasks are its own; the entries and tasks in them are shared (never changed).
   */
  copy(changes: ProjectInit = {}): Project {
    return new Project({
      id: this.id,
      idActionPlan: this.idActionPlan,
      projectType: this.projectType,
      description: this.description,
      endDate: this.endDate,
      position: this.position,
      completed: this.completed,
      achieveUnitsOfMeasure: this.achieveUnitsOfMeasure,
      achieveNumber: this.achieveNumber,
      startNumber: this.startNumber,
      progress: this.progress && [...this.progress],
      tasks: this.tasks && [...this.tasks],
      ...changes,
    });
  }

  /** The kind of project; a stored index outside 0-2 throws a RangeError. */
  get projectTypeEnum(): ProjectTypeEnum {
    return projectTypeFromIndex(this.projectType);
  }

  get isEmpty(): boolean {
    return !this.description;
  }

  /** Some entry is dated today. */
  checkedIn(): boolean {
    const day = today();
    return (this.progress ?? []).some((entry) => entry.date.equals(day));
  }

  /** `startNumber` plus the entries' amounts added left to right. */
  progressTotal(): number {
    const entries = this.progress ?? [];
    if (entries.length === 0) return this.startNumber;
    let sum = entries[0].progress;
    for (let i = 1; i < entries.length; i++) sum += entries[i].progress;
    return this.startNumber + sum;
  }

  /** Days of the project within `plan`, its owning plan. */
  progressMaxDays(plan: ActionPlan): number {
    if (this.endDate === null) return plan.progressMax();
    return calendarDaysBetween(plan.start, this.endDate);
  }

  /** The target amount. */
  progressMax(plan: ActionPlan): number {
    switch (this.projectTypeEnum) {
      case ProjectTypeEnum.CheckIn: return this.progressMaxDays(plan);
      case ProjectTypeEnum.Percent: return 100.0;
      case ProjectTypeEnum.SpecificNumber: return this.achieveNumber;
    }
  }

  /** Total over target, uncapped; 0.0 when the target is 0. */
  progressCount(plan: ActionPlan): number {
    const max = this.progressMax(plan);
    return max === 0 ? 0.0 : this.progressTotal() / max;
  }

  /** An amount as a whole number in this project's kind: "3", "76 %", "3 km". */
  progressText(value: number): string {
    const number = wholeNumberText(value);
    switch (this.projectTypeEnum) {
      case ProjectTypeEnum.CheckIn: return number;
      case ProjectTypeEnum.Percent: return `${number} %`;
      case ProjectTypeEnum.SpecificNumber: return `${number} ${this.achieveUnitsOfMeasure}`;
    }
  }

  progressTotalText(): string {
    return this.progressText(this.progressTotal());
  }

  toString(): string {
    return `Project(id: ${intText(this.id)}, description: ${this.description}, `
      + `projectType: ${intText(this.projectType)}, startNumber: ${realFieldText(this.startNumber)}, `
      + `achieveNumber: ${realFieldText(this.achieveNumber)}, `
      + `achieveUnitsOfMeasure: ${this.achieveUnitsOfMeasure}, endDate: ${dateFieldText(this.endDate)}, `
      + `position: ${intText(this.position)}, completed: ${this.completed})`;
  }
}
