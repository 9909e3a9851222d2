import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { projectPace, projectPaceText } from './pace';
import { Project, type ProjectInit } from './project';
import { ProjectProgress } from './project-progress';
import { ProjectTypeEnum } from './project-type-enum';

// Vitest runs in Europe/Berlin: summer time begins on 29 March 2026 and ends on 25 October 2026.
type Ymd = [year: number, month: number, day: number];
const day = ([y, m, d]: Ymd) => DateTime.local(y, m, d);

/** A spring plan of 90 days over the change to summer time, its end made as the app makes it. */
const spring = new ActionPlan({ start: day([2026, 3, 1]), end: day([2026, 3, 1]).plusDays(90) });
/** An autumn plan of 90 days over the change back. */
const autumn = new ActionPlan({ start: day([2026, 9, 1]), end: day([2026, 11, 30]) });

const { Percent, SpecificNumber } = ProjectTypeEnum;

/** A project of `plan` with entries of `amount` on the given days of March (or of the plan's month). */
function project(init: ProjectInit, entries: [Ymd, number][] = []): Project {
  return new Project({
    description: 'A project', ...init,
    progress: entries.map(([date, progress]) => new ProjectProgress({ date: day(date), progress })),
  });
}

/** n check-ins on the plan's first n days. */
function checkIns(plan: ActionPlan, n: number): [Ymd, number][] {
  return Array.from({ length: n }, (_, i) => {
    const date = DateTime.local(plan.start.year, plan.start.month, plan.start.day + i);
    return [[date.year, date.month, date.day], 1];
  });
}

const clients = { projectType: SpecificNumber, achieveNumber: 90, achieveUnitsOfMeasure: 'clients' };

describe('pace', () => {
  it.each<{ name: string; plan: ActionPlan; project: Project; today: Ymd; expected: number; text: string }>([
    // Day 1: nothing is expected yet, not even today's check-in.
    { name: 'a check-in on its first day', plan: spring, project: project({}), today: [2026, 3, 1], expected: 0, text: 'On track' },
    { name: 'a check-in checked in on day 1', plan: spring, project: project({}, checkIns(spring, 1)), today: [2026, 3, 1], expected: 0, text: 'Ahead by 1 check-in' },
    { name: 'a check-in three short on day 11', plan: spring, project: project({}, checkIns(spring, 7)), today: [2026, 3, 11], expected: 10, text: 'Behind by 3 check-ins' },
    { name: 'a check-in one short on day 11', plan: spring, project: project({}, checkIns(spring, 9)), today: [2026, 3, 11], expected: 10, text: 'Behind by 1 check-in' },
    // 29 full days on the day after the spring change, where elapsed hours would count 28.
    { name: 'a check-in after the spring change', plan: spring, project: project({}, checkIns(spring, 29)), today: [2026, 3, 30], expected: 29, text: 'On track' },
    { name: 'a check-in after the autumn change', plan: autumn, project: project({}, checkIns(autumn, 55)), today: [2026, 10, 26], expected: 55, text: 'On track' },
    // A project with its own end: the line is done at its 30th day.
    { name: 'a check-in past its own end date', plan: spring, project: project({ endDate: day([2026, 3, 31]) }, checkIns(spring, 25)), today: [2026, 4, 20], expected: 30, text: 'Behind by 5 check-ins' },
    // The line runs from the part already done to 100 %: 20 + 80 × 45 / 90.
    { name: 'a percentage with a start, on track', plan: spring, project: project({ projectType: Percent, startNumber: 20 }, [[[2026, 3, 5], 40]]), today: [2026, 4, 15], expected: 60, text: 'On track' },
    { name: 'a percentage behind', plan: spring, project: project({ projectType: Percent, startNumber: 20 }, [[[2026, 3, 5], 37.6]]), today: [2026, 4, 15], expected: 60, text: 'Behind by 2 %' },
    { name: 'a percentage just ahead', plan: spring, project: project({ projectType: Percent }, [[[2026, 3, 2], 2.6]]), today: [2026, 3, 2], expected: 100 / 90, text: 'Ahead by 1 %' },
    { name: 'a number ahead', plan: spring, project: project(clients, [[[2026, 3, 3], 8], [[2026, 3, 9], 5]]), today: [2026, 3, 11], expected: 10, text: 'Ahead by 3 clients' },
    // Within half a unit, the exact half included, is on track.
    { name: 'a number 0.4 ahead', plan: spring, project: project(clients, [[[2026, 3, 3], 10.4]]), today: [2026, 3, 11], expected: 10, text: 'On track' },
    { name: 'a number half behind', plan: spring, project: project(clients, [[[2026, 3, 3], 9.5]]), today: [2026, 3, 11], expected: 10, text: 'On track' },
    { name: 'a number 0.6 behind', plan: spring, project: project(clients, [[[2026, 3, 3], 9.4]]), today: [2026, 3, 11], expected: 10, text: 'Behind by 1 clients' },
    { name: 'a number 2.5 behind', plan: spring, project: project(clients, [[[2026, 3, 3], 7.5]]), today: [2026, 3, 11], expected: 10, text: 'Behind by 3 clients' },
    { name: 'a number without a unit', plan: spring, project: project({ ...clients, achieveUnitsOfMeasure: '' }), today: [2026, 3, 11], expected: 10, text: 'Behind by 10' },
    // A plan that started in the past and has ended: the whole target is expected.
    { name: 'an ended plan', plan: spring, project: project(clients, [[[2026, 4, 3], 60]]), today: [2026, 7, 1], expected: 90, text: 'Behind by 30 clients' },
    // A clock set back before the start: nothing is expected.
    { name: 'a clock before the start', plan: spring, project: project(clients), today: [2026, 2, 20], expected: 0, text: 'On track' },
  ])('$name: $text', ({ plan, project, today, expected, text }) => {
    const pace = projectPace(plan, project, day(today));
    expect(pace?.expected).toBeCloseTo(expected, 9);
    expect(projectPaceText(plan, project, day(today))).toBe(text);
    // A day value made by adding 24-hour periods (an hour off midnight after a change) reads the same.
    const shifted = plan.start.plusDays(Math.round((day(today).difference(plan.start)) / 86_400_000_000));
    expect(projectPaceText(plan, project, shifted)).toBe(text);
  });

  it.each<[string, Project]>([
    ['a completed project', project({ completed: true }, checkIns(spring, 3))],
    ['a number without a target', project({ ...clients, achieveNumber: 0 })],
    ['an empty slot', project({ description: '' })],
    ['a project whose end date is the plan\'s first day', project({ endDate: spring.start })],
  ])('shows no pace for %s', (_, subject) => {
    expect(projectPaceText(spring, subject, day([2026, 3, 20]))).toBeNull();
  });
});
