import { calendarDaysBetween, calendarDaysFrom, type DateTime } from '../tools/date-time';
import type { ActionPlan } from './action-plan';
import { lineAt, targetLine } from './pace';
import type { Project } from './project';
import { ProjectTypeEnum } from './project-type-enum';

export const DAYS_PER_WEEK = 7;

/** The mark a week's score is held against. */
export const GOOD_WEEK = 0.85;

// Days here are days of the plan: day 1 is its first day, counted in calendar days.

/** A span of days of the plan, both ends included. */
export interface DaySpan {
  first: number;
  last: number;
}

/** One week of a plan and how it went. */
export interface WeekScore {
  /** 1 for the plan's first week. */
  number: number;
  /** The days counted so far: the whole week once it is over. */
  days: DaySpan;
  /** The week is still under way: `days` ends today. */
  underWay: boolean;
  /** The mean of the projects' scores, 0…1; null when no project was scored that week. */
  score: number | null;
  /** Each scored project's score, 0…1, in the plan's order. */
  projects: { project: Project; score: number }[];
}

/** The plan day of `date`: 1 for the plan's first day, 0 for the day before. */
export function dayOfPlan(plan: ActionPlan, date: DateTime): number {
  return calendarDaysBetween(plan.start, date) + 1;
}

/** How many weeks the plan has: seven days each from its first day, the last one maybe shorter. */
export function weekCount(plan: ActionPlan): number {
  return Math.max(0, Math.ceil(plan.progressMax() / DAYS_PER_WEEK));
}

/** The days of week `number` (from 1), cut at the plan's end. */
export function weekDays(plan: ActionPlan, number: number): DaySpan {
  const first = (number - 1) * DAYS_PER_WEEK + 1;
  return { first, last: Math.min(first + DAYS_PER_WEEK - 1, plan.progressMax()) };
}

/** The week of the plan that `today` lies in: the first before the plan begins, the last after it ends. */
export function weekOfToday(plan: ActionPlan, today: DateTime): number {
  const day = Math.max(1, dayOfPlan(plan, today));
  return Math.min(Math.ceil(day / DAYS_PER_WEEK), Math.max(1, weekCount(plan)));
}

interface DayAmount {
  day: number;
  amount: number;
}

/** The project's entries as (plan day, amount), oldest first; the records are not reordered. */
function entriesByDay(plan: ActionPlan, project: Project): DayAmount[] {
  const fromStart = calendarDaysFrom(plan.start);
  return (project.progress ?? [])
    .map((entry) => ({ day: fromStart(entry.date) + 1, amount: entry.progress }))
    .sort((a, b) => a.day - b.day);
}

/**
 * The last plan day on which a completed project counts: the day its total first reached its
 * target, or, for one completed by hand, the day of its last entry (the day itself is not
 * stored). A completed project without entries counts on no day. Null while it is not completed.
 */
export function completionDay(plan: ActionPlan, project: Project): number | null {
  return completionDayOf(plan, project, entriesByDay(plan, project));
}

function completionDayOf(plan: ActionPlan, project: Project, entries: readonly DayAmount[]): number | null {
  if (!project.completed) return null;
  const target = project.progressMax(plan);
  let total = project.startNumber;
  for (const { day, amount } of entries) {
    total += amount;
    if (total >= target) return day;
  }
  return entries.length > 0 ? entries[entries.length - 1].day : 0;
}

/**
 * A project's score over `days`, 0…1: what it did over what its target line asked for those
 * days; for a daily check-in, the days checked in over its days among them. Null when nothing
 * was asked of it: no target, or days outside its own.
 */
export function projectScore(plan: ActionPlan, project: Project, days: DaySpan): number | null {
  return scoreOf(plan, project, entriesByDay(plan, project), days);
}

function scoreOf(plan: ActionPlan, project: Project, byDay: readonly DayAmount[], days: DaySpan): number | null {
  const line = targetLine(plan, project);
  if (!line) return null;
  const entries = byDay.filter(({ day }) => day >= days.first && day <= days.last);
  if (project.projectTypeEnum === ProjectTypeEnum.CheckIn) {
    const asked = Math.min(days.last, line.days) - days.first + 1;
    if (asked <= 0) return null;
    const amounts = new Map<number, number>();
    for (const { day, amount } of entries) amounts.set(day, (amounts.get(day) ?? 0) + amount);
    const checkedIn = [...amounts.values()].filter((amount) => amount > 0).length;
    return Math.min(1, checkedIn / asked);
  }
  const asked = lineAt(line, days.last) - lineAt(line, days.first - 1);
  if (!(asked > 0)) return null;
  const done = entries.reduce((sum, { amount }) => sum + amount, 0);
  return Math.min(1, Math.max(0, done / asked));
}

/**
 * The score of every week of the plan so far, the week under way counted to today (today
 * included). A project counts in a week unless it was completed before the week began; in the
 * week it was completed it counts up to that day, since it takes no entry after.
 */
export function weeklyScores(plan: ActionPlan, today: DateTime): WeekScore[] {
  return scoreWeeks(plan, today, 1, weekCount(plan));
}

/** The score of week `number` as `weeklyScores` gives it; null for a week that has not begun. */
export function weekScore(plan: ActionPlan, today: DateTime, number: number): WeekScore | null {
  return scoreWeeks(plan, today, number, number)[0] ?? null;
}

/** The scores of the weeks `first` to `last` that have begun. */
function scoreWeeks(plan: ActionPlan, today: DateTime, first: number, last: number): WeekScore[] {
  const todayDay = Math.max(1, dayOfPlan(plan, today));
  const scores: WeekScore[] = [];
  // Each entry's plan day is worked out once, not once a week: a long history stays cheap.
  const projectDays = (plan.projects ?? []).map((project) => {
    const entries = entriesByDay(plan, project);
    return { project, entries, completed: completionDayOf(plan, project, entries) };
  });
  for (let number = first; number <= last; number++) {
    const week = weekDays(plan, number);
    if (week.first > todayDay) break;
    const underWay = todayDay <= week.last;
    const soFar = Math.min(week.last, todayDay);
    const projects: WeekScore['projects'] = [];
    for (const { project, entries, completed } of projectDays) {
      if (completed !== null && completed < week.first) continue;
      const score = scoreOf(plan, project, entries, { first: week.first, last: Math.min(soFar, completed ?? soFar) });
      if (score !== null) projects.push({ project, score });
    }
    const score = projects.length === 0 ? null
      : projects.reduce((sum, { score }) => sum + score, 0) / projects.length;
    scores.push({ number, days: { first: week.first, last: soFar }, underWay, score, projects });
  }
  return scores;
}

/** The week with the highest score (the earliest of equals), or null when no week has one. */
export function bestWeek(scores: readonly WeekScore[]): WeekScore | null {
  let best: WeekScore | null = null;
  for (const week of scores) {
    if (week.score !== null && (best === null || week.score > (best.score ?? -1))) best = week;
  }
  return best;
}

/** A score as whole percent: 0.857 → 86. */
export function scorePercent(score: number): number {
  return Math.round(score * 100);
}
