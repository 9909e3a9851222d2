import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { projectPaceText } from '../../models/pace';
import { wholeNumberText } from '../../tools/number-text';
import { today } from '../../tools/today';
import { ringFraction } from './timeline/timeline-texts';

// What screen readers say for the cards and the plan header, where the screen shows a drawing.

/** The name of a project's check-in button: its description, or its place while it has none. */
export function checkInButtonName(project: Project): string {
  return project.description || `Check in project ${project.position}`;
}

/** An amount of a project as spoken: "12 check-ins", "25 %", "40 calls". */
function spokenAmount(project: Project, amount: number): string {
  if (project.projectTypeEnum === ProjectTypeEnum.CheckIn) {
    return `${wholeNumberText(amount)} ${amount === 1 ? 'check-in' : 'check-ins'}`;
  }
  return project.progressText(amount);
}

/** A project's total as spoken: "12 check-ins", "25 %", "40 calls". */
export function spokenTotal(project: Project): string {
  return spokenAmount(project, project.progressTotal());
}

/** The ring's value in whole percent of the target, held to 0…100 as the ring draws it. */
export function ringPercent(fraction: number): number {
  return Math.round(ringFraction(fraction) * 100);
}

/**
 * A project card as one phrase: "Run every morning, 12 check-ins, 13 % of the target, checked
 * in today, Behind by 2 check-ins" (no pace for a completed project).
 */
export function projectSummary(plan: ActionPlan, project: Project): string {
  const state = project.completed ? 'complete' : project.checkedIn() ? 'checked in today' : 'not checked in today';
  const percent = ringPercent(project.progressCount(plan));
  const pace = projectPaceText(plan, project, today());
  return `${checkInButtonName(project)}, ${spokenTotal(project)}, ${percent} % of the target, ${state}${pace ? `, ${pace}` : ''}`;
}

/** The plan header as one phrase: "Day 8 of 90, 82 days remaining". */
export function planDaysSummary(plan: ActionPlan): string {
  const day = plan.progressDay();
  const max = plan.progressMax();
  const remaining = max - day;
  const left = remaining <= 0 ? 'no days remaining' : `${remaining} ${remaining === 1 ? 'day' : 'days'} remaining`;
  return `Day ${day} of ${max}, ${left}`;
}

/**
 * What the progress chart shows, for those who cannot see it: "Progress chart: 2 entries so far,
 * 20 calls of a target of 40 calls, over 90 days".
 */
export function chartSummary(plan: ActionPlan, project: Project): string {
  const entries = (project.progress ?? []).length;
  const days = project.progressMaxDays(plan);
  return `Progress chart: ${entries} ${entries === 1 ? 'entry' : 'entries'} so far, ${spokenTotal(project)} `
    + `of a target of ${spokenAmount(project, project.progressMax(plan))}, over ${days} ${days === 1 ? 'day' : 'days'}`;
}
