import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import { ActionPlan } from './action-plan';
import { Project, type ProjectInit } from './project';
import { ProjectProgress } from './project-progress';
import {
  ProjectTypeEnum, projectTypeFromIndex,
} from './project-type-enum';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 10, 15));
});
afterEach(() => { vi.useRealTimers(); });

const plan = new ActionPlan({ start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 5, 30) });

function project(init: ProjectInit, ...amounts: number[]): Project {
  return new Project({ ...init, progress: amounts.map((progress) => new ProjectProgress({ progress })) });
}

describe('ProjectTypeEnum', () => {
  it('maps indices to members', () => {
    expect([0, 1, 2].map(projectTypeFromIndex)).toEqual([
      ProjectTypeEnum.CheckIn, ProjectTypeEnum.Percent, ProjectTypeEnum.SpecificNumber,
    ]);
    expect(() => projectTypeFromIndex(3)).toThrow(RangeError);
    expect(() => projectTypeFromIndex(0.5)).toThrow(RangeError);
    expect(new Project({ projectType: 2 }).projectTypeEnum).toBe(ProjectTypeEnum.SpecificNumber);
  });
});

describe('Project progress', () => {
  it('is a blank check-in project when made without fields', () => {
    const blank = new Project();
    expect(blank).toMatchObject({
      id: null, idActionPlan: null, projectType: 0, description: '', endDate: null, completed: false,
      achieveUnitsOfMeasure: '', achieveNumber: 1, startNumber: 0, progress: [], tasks: [],
    });
    expect([blank.isEmpty, blank.progressTotal(), blank.progressTotalText()]).toEqual([true, 0, '0']);
  });

  it('adds the entries to the start number', () => {
    const percent = project({ projectType: ProjectTypeEnum.Percent }, 30, 45.5);
    expect(percent.progressTotal()).toBe(75.5);
    expect(percent.progressTotalText()).toBe('76 %');
    expect(percent.progressCount(plan)).toBe(0.755);
    expect(project({ startNumber: 10 }).progressTotal()).toBe(10);
    expect(project({ startNumber: 10 }, 1, 2).progressTotal()).toBe(13);
  });

  it.each([
    ['CheckIn over the plan, in calendar days across summer time', { projectType: 0 }, [1, 1, 1], 90, 3 / 90],
    ['CheckIn with its own end', { projectType: 0, endDate: DateTime.local(2024, 3, 11) }, [1], 10, 0.1],
    ['Percent', { projectType: 1 }, [120], 100, 1.2],
    ['SpecificNumber', { projectType: 2, achieveNumber: 8 }, [2], 8, 0.25],
    ['SpecificNumber with target 0', { projectType: 2, achieveNumber: 0 }, [5], 0, 0],
    ['CheckIn ending at the start', { projectType: 0, endDate: DateTime.local(2024, 3, 1) }, [1], 0, 0],
  ])('%s', (_name, init: ProjectInit, amounts, max, count) => {
    const p = project(init, ...amounts);
    expect(p.progressMax(plan)).toBe(max);
    expect(p.progressCount(plan)).toBe(count);
  });

  it('is checked in only by an entry dated today, local', () => {
    const dated = (...dates: DateTime[]) =>
      new Project({ progress: dates.map((date) => new ProjectProgress({ date, progress: 1 })) });
    const day = today();
    expect(dated(day.plusDays(-1)).checkedIn()).toBe(false);
    expect(dated(day.plusDays(-2), day.plusDays(-1), day).checkedIn()).toBe(true);
    expect(dated(day.toUtc()).checkedIn()).toBe(false);
    expect(dated(day.add(1)).checkedIn()).toBe(false);
    expect(new Project({ progress: null }).checkedIn()).toBe(false);
  });

  it.each([
    [0, 2.5, '3'],
    [0, 0.5, '1'],
    [0, -2.5, '-3'],
    [1, -0.4, '-0 %'],
    [1, 99.5, '100 %'],
    [2, 2.5, '3 km'],
  ])('type %i writes %s as %j', (projectType, value, text) => {
    expect(new Project({ projectType, achieveUnitsOfMeasure: 'km' }).progressText(value)).toBe(text);
  });
});
