import { calendarDaysBetween, DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import type { ActionPlan } from './action-plan';
import type { Project } from './project';
import type { ProjectProgress } from './project-progress';

/** One calendar day of a project's entries. */
export interface EntryDay {
  /** The day value (local midnight) of the day. */
  date: DateTime;
  /** The day of the plan, from 1 on its first day; 0 or below for a day before it. */
  dayOfPlan: number;
  /** The project's entries of that day, earliest first; none for a day without one. */
  entries: ProjectProgress[];
}

/** The day value `days` calendar days after the plan's first day, whatever summer time does. */
export function planDay(plan: ActionPlan, days: number): DateTime {
  return DateTime.local(plan.start.year, plan.start.month, plan.start.day + days);
}

/**
 * Every day of the plan so far (from its first day to today, or to its last day once it has
 * ended) with the project's entries, newest first, then the days outside them that still hold an
 * entry (one dated before the plan, or after today), in the same order: everything the project's
 * total counts can be seen and mended. An entry belongs to the calendar day it stands for, as in
 * the chart: a day value an hour off midnight after a change of summer time is still its day.
 */
export function entryDays(plan: ActionPlan, project: Project, now: DateTime = today()): EntryDay[] {
  const byDay = new Map<number, ProjectProgress[]>();
  for (const entry of project.progress ?? []) {
    const index = calendarDaysBetween(plan.start, entry.date);
    const list = byDay.get(index);
    if (list) list.push(entry);
    else byDay.set(index, [entry]);
  }
  const midnight = DateTime.local(now.year, now.month, now.day);
  const sofar = Math.min(calendarDaysBetween(plan.start, midnight) + 1, plan.progressMax());
  const indexes = new Set<number>(byDay.keys());
  for (let index = 0; index < sofar; index++) indexes.add(index);
  return [...indexes]
    .sort((a, b) => b - a)
    .map((index) => ({ date: planDay(plan, index), dayOfPlan: index + 1, entries: byDay.get(index) ?? [] }));
}
