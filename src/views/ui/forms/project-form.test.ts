/*
 * Checks how a project's type and end date change in the record, with the clock fixed at the
 * afternoon of 1 March 2024. Because today() follows that clock, the dates can be compared as
 * exact strings. The expected 01:00 times need a time zone whose summer time starts on 31 March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Project } from '../../../models/project';
import { ProjectProgress } from '../../../models/project-progress';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import { DateTime } from '../../../tools/date-time';
import { changedDate, changeProjectType, endDatePickerRange, setEndDateTicked } from './project-form';

beforeEach(() => {
  vi.useFakeTimers();
  // Summer time starts on 31 March 2024, inside the 90 days.
  vi.setSystemTime(new Date(2024, 2, 1, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('changing the project type', () => {
  it('clears the entries at once, in the same list, and switching back leaves them cleared', () => {
    const entries = [new ProjectProgress({ progress: 1 }), new ProjectProgress({ progress: 1 })];
    const project = new Project({ progress: entries });
    expect(changeProjectType(project, ProjectTypeEnum.Percent)).toBe(true);
    expect(project.projectType).toBe(ProjectTypeEnum.Percent);
    expect(changeProjectType(project, ProjectTypeEnum.CheckIn)).toBe(true);
    expect(project.projectType).toBe(ProjectTypeEnum.CheckIn);
    // Identity matters here, not just equal content: holders of the list must see it emptied, so a
    // fresh empty array would fail.
    expect(project.progress).toBe(entries);
    expect(entries).toEqual([]);
  });

  it('changes nothing when the type stays', () => {
    const project = new Project({ projectType: ProjectTypeEnum.Percent, progress: [new ProjectProgress({ progress: 30 })] });
    expect(changeProjectType(project, ProjectTypeEnum.Percent)).toBe(false);
    expect(project.progress).toHaveLength(1);
  });
});

describe('the project end date', () => {
  it('is 90 × 24 hours after today once ticked, and absent once unticked', () => {
    const project = new Project();
    setEndDateTicked(project, true);
    // Midnight plus 90 × 24 hours: one hour later on the clock after the change to summer time.
    expect(project.endDate?.toString()).toBe('2024-05-30 01:00:00.000');
    setEndDateTicked(project, false);
    expect(project.endDate).toBeNull();
  });

  it('is picked from tomorrow to 450 days ahead, starting at the default', () => {
    // The latest date is the default plus 360 days, 90 + 360 = 450 in all. It also falls in summer
    // time, so the clock changes in between cancel out and it stays at 01:00.
    const { initialDate, minDate, maxDate } = endDatePickerRange();
    expect([initialDate.toString(), minDate.toString(), maxDate.toString()])
      .toEqual(['2024-05-30 01:00:00.000', '2024-03-02 00:00:00.000', '2025-05-25 01:00:00.000']);
  });

  it('changes only for a picked date that differs', () => {
    const current = DateTime.local(2024, 5, 30);
    expect(changedDate(current, undefined)).toBeNull();
    // A separate object for the same day still counts as unchanged, because the dates are compared
    // by value.
    expect(changedDate(current, DateTime.local(2024, 5, 30))).toBeNull();
    expect(changedDate(current, DateTime.local(2024, 6, 2))?.toString()).toBe('2024-06-02 00:00:00.000');
    // With no current date there is nothing to compare, so the picked date is returned as it is.
    expect(changedDate(null, DateTime.local(2024, 6, 2))?.toString()).toBe('2024-06-02 00:00:00.000');
  });
});
