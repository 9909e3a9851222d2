import type { DateTime } from '../tools/date-time';
import { wholeNumberText } from '../tools/number-text';
import type { ActionPlan } from './action-plan';
import type { Project } from './project';
import { ProjectTypeEnum } from './project-type-enum';
import { bestWeek, weeklyScores, type WeekScore } from './weekly-score';

/** What a plan came to: each project's result, the weekly scores and the best week. */
export interface PlanReview {
  plan: ActionPlan;
  /** The plan's projects with a description, in its order. */
  results: { project: Project; text: string; reached: boolean }[];
  weeks: WeekScore[];
  best: WeekScore | null;
}

/** A project's result against its target: "8 of 10 clients", "100 %", "61 of 90 days". */
export function projectResultText(plan: ActionPlan, project: Project): string {
  const total = wholeNumberText(project.progressTotal());
  switch (project.projectTypeEnum) {
    case ProjectTypeEnum.CheckIn: return `${total} of ${wholeNumberText(project.progressMaxDays(plan))} days`;
    case ProjectTypeEnum.Percent: return project.progressTotalText();
    case ProjectTypeEnum.SpecificNumber:
      return `${total} of ${wholeNumberText(project.achieveNumber)} ${project.achieveUnitsOfMeasure}`.trim();
  }
}

/** The review of `plan` as it stands on `today` (a plan under way: its weeks so far). */
export function planReview(plan: ActionPlan, today: DateTime): PlanReview {
  const results = (plan.projects ?? [])
    .filter((project) => !project.isEmpty)
    .map((project) => ({
      project,
      text: projectResultText(plan, project),
      reached: project.progressTotal() >= project.progressMax(plan),
    }));
  const weeks = weeklyScores(plan, today);
  return { plan, results, weeks, best: bestWeek(weeks) };
}
