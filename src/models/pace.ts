import { calendarDaysBetween, type DateTime } from '../tools/date-time';
import { roundHalfAwayFromZero, wholeNumberText } from '../tools/number-text';
import type { ActionPlan } from './action-plan';
import type { Project } from './project';
import { ProjectTypeEnum } from './project-type-enum';

/**
 * The straight line a project is measured by: from its start amount when the plan begins to
 * its target at the end of its last day, rising evenly over its days.
 */
export interface TargetLine {
  start: number;
  target: number;
  /** The project's days (its end date's, or the plan's). */
  days: number;
}

/** The project's target line, or null when it has nothing to pace: an empty slot, no target, no days. */
export function targetLine(plan: ActionPlan, project: Project): TargetLine | null {
  if (project.isEmpty) return null;
  const target = project.progressMax(plan);
  const days = project.progressMaxDays(plan);
  if (!(target > 0) || !(days > 0)) return null;
  return { start: project.startNumber, target, days };
}

/**
 * Where the line stands once `elapsedDays` whole days of the plan are over: the start amount
 * before the first, the target from the last on. The line never asks to go down: a start
 * already at or above the target stays where it is.
 */
export function lineAt(line: TargetLine, elapsedDays: number): number {
  const share = Math.min(Math.max(elapsedDays, 0), line.days) / line.days;
  return line.start + Math.max(0, line.target - line.start) * share;
}

/** How a project stands against its line today. */
export interface Pace {
  /** What the line expects by today: its height after the full days before today. */
  expected: number;
  /** The total minus `expected`: above 0 ahead, below 0 behind. */
  difference: number;
}

/**
 * The pace of a project on `today`, or null when none is shown: a completed project, or one
 * without a target. On the plan's first day nothing is expected beyond the start amount.
 */
export function projectPace(plan: ActionPlan, project: Project, today: DateTime): Pace | null {
  if (project.completed) return null;
  const line = targetLine(plan, project);
  if (!line) return null;
  const expected = lineAt(line, calendarDaysBetween(plan.start, today));
  return { expected, difference: project.progressTotal() - expected };
}

// Amounts are shown whole, so a difference that would round to nothing, or to one on an exact
// half, is on track; the tolerance keeps a sum of shares such as 0.1 + 0.2 from tipping it over.
const ON_TRACK = 0.5 + 1e-9;

/** "On track", "Ahead by 3 clients", "Behind by 12 %", "Behind by 1 check-in". */
export function paceText(project: Project, pace: Pace): string {
  const distance = Math.abs(pace.difference);
  if (distance <= ON_TRACK) return 'On track';
  const amount = roundHalfAwayFromZero(distance);
  return `${pace.difference > 0 ? 'Ahead' : 'Behind'} by ${paceAmountText(project, amount)}`;
}

function paceAmountText(project: Project, amount: number): string {
  const number = wholeNumberText(amount);
  switch (project.projectTypeEnum) {
    case ProjectTypeEnum.CheckIn: return `${number} ${amount === 1 ? 'check-in' : 'check-ins'}`;
    case ProjectTypeEnum.Percent: return `${number} %`;
    case ProjectTypeEnum.SpecificNumber: return `${number} ${project.achieveUnitsOfMeasure}`.trim();
  }
}

/** The pace of a project as shown, or null when it shows none. */
export function projectPaceText(plan: ActionPlan, project: Project, today: DateTime): string | null {
  const pace = projectPace(plan, project, today);
  return pace && paceText(project, pace);
}
