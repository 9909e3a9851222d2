import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../models/action-plan';
import { Project, type ProjectInit } from '../../models/project';
import { ProjectProgress } from '../../models/project-progress';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { DateTime } from '../../tools/date-time';
import { chartSummary, planDaysSummary, projectSummary, ringPercent } from './spoken-texts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 8, 15));
});
afterEach(() => { vi.useRealTimers(); });

// Day 8 of a 90-day plan (calendar days, across the summer-time change).
const plan = new ActionPlan({ start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 5, 30) });

function project(init: ProjectInit, ...days: number[]): Project {
  return new Project({
    position: 2,
    ...init,
    progress: days.map((day) => new ProjectProgress({ date: DateTime.local(2024, 3, day), progress: init.projectType === ProjectTypeEnum.CheckIn || init.projectType === undefined ? 1 : 10 })),
  });
}

describe('projectSummary', () => {
  it.each([
    ['a daily project checked in today', project({ description: 'Run every morning' }, 1, 2, 3, 4, 5, 6, 7, 8),
      'Run every morning, 8 check-ins, 9 % of the target, checked in today, Ahead by 1 check-in'],
    ['one check-in, not today', project({ description: 'Run' }, 3), 'Run, 1 check-in, 1 % of the target, not checked in today, Behind by 6 check-ins'],
    ['a number project', project({ description: 'Call customers', projectType: ProjectTypeEnum.SpecificNumber, achieveUnitsOfMeasure: 'calls', achieveNumber: 40 }, 2, 5),
      'Call customers, 20 calls, 50 % of the target, not checked in today, Ahead by 17 calls'],
    ['a percent project over its target', project({ description: 'Website', projectType: ProjectTypeEnum.Percent, startNumber: 95, completed: true }, 8),
      'Website, 105 %, 100 % of the target, complete'],
    ['a blank project', project({ description: '' }), 'Check in project 2, 0 check-ins, 0 % of the target, not checked in today'],
  ])('%s', (_case, card, spoken) => {
    expect(projectSummary(plan, card)).toBe(spoken);
  });

  it('reads a ring that cannot be drawn as 0 %', () => {
    expect([NaN, Infinity, -1, 0.125, 2].map(ringPercent)).toEqual([0, 0, 0, 13, 100]);
  });
});

describe('planDaysSummary', () => {
  it.each([
    [DateTime.local(2024, 3, 1), DateTime.local(2024, 5, 30), 'Day 8 of 90, 82 days remaining'],
    [DateTime.local(2024, 2, 1), DateTime.local(2024, 3, 9), 'Day 37 of 37, no days remaining'],
    [DateTime.local(2024, 2, 1), DateTime.local(2024, 3, 10), 'Day 37 of 38, 1 day remaining'],
  ])('from %s to %s', (start, end, spoken) => {
    expect(planDaysSummary(new ActionPlan({ start, end }))).toBe(spoken);
  });
});

describe('chartSummary', () => {
  it.each([
    [project({ description: 'Run' }, 3), 'Progress chart: 1 entry so far, 1 check-in of a target of 90 check-ins, over 90 days'],
    [project({ description: 'Calls', projectType: ProjectTypeEnum.SpecificNumber, achieveUnitsOfMeasure: 'calls', achieveNumber: 40, startNumber: 5 }, 2, 5),
      'Progress chart: 2 entries so far, 25 calls of a target of 40 calls, over 90 days'],
    [project({ description: 'Site', projectType: ProjectTypeEnum.Percent, endDate: DateTime.local(2024, 3, 11) }),
      'Progress chart: 0 entries so far, 0 % of a target of 100 %, over 10 days'],
  ])('%#', (card, spoken) => {
    expect(chartSummary(plan, card)).toBe(spoken);
  });
});
