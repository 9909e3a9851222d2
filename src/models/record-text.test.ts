import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { Project } from './project';
import { ProjectProgress } from './project-progress';
import { Task } from './task';

describe('record texts', () => {
  it.each([
    [
      new ActionPlan({ start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 5, 30), quarterlyTheme: 'Grow' }),
      'ActionPlan(id: null, start: 2024-03-01 00:00:00.000, end: 2024-05-30 00:00:00.000, quarterlyTheme: Grow)',
    ],
    [
      new Project({
        id: 5, description: 'Run', projectType: 2, achieveNumber: 42.5, achieveUnitsOfMeasure: 'km',
        position: 1, completed: true,
      }),
      'Project(id: 5, description: Run, projectType: 2, startNumber: 0.0, achieveNumber: 42.5, '
        + 'achieveUnitsOfMeasure: km, endDate: null, position: 1, completed: true)',
    ],
    [
      new Project({ id: 6, endDate: DateTime.local(2024, 4, 1, 8, 30), position: 3 }),
      'Project(id: 6, description: , projectType: 0, startNumber: 0.0, achieveNumber: 1.0, '
        + 'achieveUnitsOfMeasure: , endDate: 2024-04-01 08:30:00.000, position: 3, completed: false)',
    ],
    [
      new ProjectProgress({ date: DateTime.local(2024, 3, 1, 0, 0, 0, 0, 250), progress: 1 }),
      'ProjectProgress(id: null, date: 2024-03-01 00:00:00.000250, progress: 1.0)',
    ],
    [
      new Task({ id: 3, description: 'Call', position: 2 }),
      'Task(id: 3, description: Call, position: 2, completed: false)',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
  });
});
