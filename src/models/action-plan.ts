import { calendarDaysBetween, DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import type { Project } from './project';
import { ProjectTypeEnum } from './project-type-enum';
import { dateFieldText, intText } from './record-text';

/** Length of a plan made by the app. */
export const PLAN_DAYS = 90;
/** Every plan has this many projects, at positions 1 to PROJECTS_PER_PLAN. */
export const PROJECTS_PER_PLAN = 5;

export interface ActionPlanInit {
  id?: number | null;
  start?: DateTime;
  end?: DateTime;
  quarterlyTheme?: string;
  projects?: Project[] | null;
}

/** One 90-day plan: a theme, a start and an end, and its projects in display order. */
export class ActionPlan {
  id: number | null;
  /** First day of the plan, a day value. */
  start: DateTime;
  end: DateTime;
  /** Empty text when not yet chosen. */
  quarterlyTheme: string;
  /** Display order; absent when the plan was read without its projects. */
  projects: Project[] | null;

  /** Without dates given, the plan runs from today for 90 calendar days. */
  constructor(init: ActionPlanInit = {}) {
    this.id = init.id ?? null;
    this.start = init.start ?? today();
    this.end = init.end ?? this.start.plusDays(PLAN_DAYS);
    this.quarterlyTheme = init.quarterlyTheme ?? '';
    this.projects = init.projects ?? null;
  }

  /**
   * A copy with `changes` and a copy of each project: a draft to edit, or the record to save in
   * this one's place.
   */
  copy(changes: ActionPlanInit = {}): ActionPlan {
    return new ActionPlan({
      id: this.id,
      start: this.start,
      end: this.end,
      quarterlyTheme: this.quarterlyTheme,
      projects: this.projects && this.projects.map((project) => project.copy()),
      ...changes,
    });
  }

  /**
   * Whether `other` runs over the same days. A project's figures (its days, target, fraction and
   * pace) take nothing else from its plan.
   */
  sameDays(other: ActionPlan): boolean {
    return this.start.equals(other.start) && this.end.equals(other.end);
  }

  /** No theme and no project with a description. */
  get isEmpty(): boolean {
    return !this.quarterlyTheme && (this.projects ?? []).every((project) => !project.description);
  }

  /** `end` is today or later. */
  get isActual(): boolean {
    return !this.end.isBefore(today());
  }

  /**
   * The day of the plan that today is, in calendar days from 1. Before `start` (a clock set
   * back) it is still day 1: a plan has no day 0 or below.
   */
  progressDay(): number {
    return Math.max(1, calendarDaysBetween(this.start, today()) + 1);
  }

  /** The length of the plan in calendar days. */
  progressMax(): number {
    return calendarDaysBetween(this.start, this.end);
  }

  /** Day over length, uncapped; 0.0 for a plan of no days. */
  progressCount(): number {
    const max = this.progressMax();
    return max === 0 ? 0.0 : this.progressDay() / max;
  }

  /**
   * Starts the plan over from today, in place (on a draft): every project becomes a blank
   * check-in and loses its progress. Ids, the theme, positions and tasks stay.
   */
  reset(): void {
    this.start = today();
    this.end = this.start.plusDays(PLAN_DAYS);
    for (const project of this.projects ?? []) {
      project.description = '';
      project.projectType = ProjectTypeEnum.CheckIn;
      project.endDate = null;
      project.completed = false;
      project.achieveUnitsOfMeasure = '';
      project.achieveNumber = 1.0;
      project.startNumber = 0.0;
      // Also for a project read without its entries, so that saving it clears the stored ones.
      project.progress = [];
    }
  }

  toString(): string {
    return `ActionPlan(id: ${intText(this.id)}, start: ${dateFieldText(this.start)}, `
      + `end: ${dateFieldText(this.end)}, quarterlyTheme: ${this.quarterlyTheme})`;
  }
}
