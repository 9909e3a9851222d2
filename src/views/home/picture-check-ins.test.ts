import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../models/action-plan';
import { Project, type ProjectInit } from '../../models/project';
import { ProjectProgress } from '../../models/project-progress';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { DateTime } from '../../tools/date-time';
import { pictureCheckInButtons } from './picture-check-ins';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 8, 15));
});
afterEach(() => {
  vi.useRealTimers();
});

function project(init: ProjectInit, ...days: number[]): Project {
  return new Project({ position: 1, ...init, progress: days.map((day) => new ProjectProgress({ date: DateTime.local(2024, 3, day), progress: 1 })) });
}

it('offers the buttons whose tap the picture may show as stored, each with the total and the week score it then shows', () => {
  // Day 8 of a 10-day plan.
  const plan = new ActionPlan({
    start: DateTime.local(2024, 3, 1),
    end: DateTime.local(2024, 3, 11),
    projects: [
      project({ id: 11, description: 'Calls' }, 1, 2, 3),
      project({ id: 12, description: 'Checked in today' }, 7, 8),
      project({ id: 13, description: 'Reaches its target' }, 1, 2, 3, 4, 5, 6, 7, 9, 10),
      project({ id: 14, description: 'Percent', projectType: ProjectTypeEnum.Percent }),
      project({ id: 15, description: 'Done', completed: true }),
      project({ id: 16, description: 'Twice' }),
      project({ id: 17, description: 'Twice', position: 2 }),
      project({ id: 18, description: '', position: 3 }),
      // Never stored: nothing to store a tap by.
      project({ description: 'New', position: 4 }),
    ],
  });
  expect(pictureCheckInButtons(plan)).toEqual([
    { label: 'button:Calls', total: '4', week: 'Week 2 of 2: 29 %', project: 11, entries: 3, ring: 0.4 },
    { label: 'button:Check in project 3', total: '1', week: 'Week 2 of 2: 14 %', project: 18, entries: 0, ring: 0.1 },
  ]);
});
