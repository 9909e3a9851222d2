/*
 * Checks how an ActionPlan counts its days, when it counts as empty, and how `copy` and `reset`
 * treat the projects below it. The plan asks for today's date anew at each call, so the tests fake
 * the system clock and move it with `setToday` between expectations on the same plan. The copy and
 * reset tests also hold on to the original objects and lists, to see which are shared and which
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import { ActionPlan } from './action-plan';
import { Project } from './project';
import { ProjectProgress } from './project-progress';
import { ProjectTypeEnum } from './project-type-enum';
import { Task } from './task';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Takes months from 1, as DateTime.local does, while Date counts them from 0. Noon by default: the
 * results must depend on the day, not the hour.
 */
function setToday(year: number, month: number, day: number, hour = 12): void {
  vi.setSystemTime(new Date(year, month - 1, day, hour));
}

describe('ActionPlan day of the plan', () => {
  it('runs a plan made today from day 1 to 90, actual until the day after its end', () => {
    setToday(2024, 6, 1);
    const plan = new ActionPlan();
    expect(plan.start.equals(DateTime.local(2024, 6, 1))).toBe(true);
    // 29 days are left in June, 31 in July and 30 more reach 30 August. Day 90 is therefore 29
    // August, and the end date is one day past it yet still actual.
    expect(plan.end.toString()).toBe('2024-08-30 00:00:00.000');
    expect([plan.progressMax(), plan.progressDay()]).toEqual([90, 1]);
    expect(plan.progressCount()).toBe(1 / 90);

    setToday(2024, 8, 28); // day 89
    expect(plan.progressDay()).toBe(89);
    setToday(2024, 8, 29);
    expect([plan.progressDay(), plan.isActual]).toEqual([90, true]);
    setToday(2024, 8, 30, 23);
    expect(plan.isActual).toBe(true);
    setToday(2024, 8, 31, 0);
    expect(plan.isActual).toBe(false);
    // 31 August is 91 days after the start, so day 92 of 90.
    expect(plan.progressCount()).toBe(92 / 90); // not capped
  });

  it('is on day 1 while the clock is before its start', () => {
    const plan = new ActionPlan({ start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 4, 1) });
    setToday(2024, 2, 29);
    // One day before the start gives -1 + 1 = 0, which is raised to 1; five days before gives -4,
    // raised likewise.
    expect(plan.progressDay()).toBe(1);
    setToday(2024, 2, 25);
    expect([plan.progressDay(), plan.progressCount()]).toEqual([1, 1 / 31]);
  });

  it('has progressCount 0.0 when start equals end', () => {
    setToday(2024, 6, 10);
    const day = DateTime.local(2024, 6, 1);
    const plan = new ActionPlan({ start: day, end: day });
    // Today would be day 10, and 10 / 0 is Infinity, so a length of 0 is answered before dividing.
    expect([plan.progressMax(), plan.progressCount()]).toEqual([0, 0]);
  });
});

describe('ActionPlan.isEmpty', () => {
  const withProjects = (theme: string, ...descriptions: string[]) =>
    new ActionPlan({ quarterlyTheme: theme, projects: descriptions.map((d) => new Project({ description: d })) });

  // The theme is not trimmed, so a single space counts as one. A plan whose projects were not
  // loaded is judged as having none.
  it.each([
    ['no theme, blank projects', withProjects('', '', '', ''), true],
    ['no theme, no projects list', new ActionPlan(), true],
    ['a one-space theme', withProjects(' ', ''), false],
    ['one described project', withProjects('', '', 'Run', ''), false],
  ])('%s', (_name, plan, empty) => {
    expect(plan.isEmpty).toBe(empty);
  });
});

describe('ActionPlan.copy', () => {
  it('gives a draft whose every change leaves the original alone', () => {
    const entry = new ProjectProgress({ id: 4, idProject: 3, progress: 30 });
    const project = new Project({ id: 3, description: 'Run', position: 1, progress: [entry], tasks: [] });
    const plan = new ActionPlan({ id: 7, quarterlyTheme: 'Grow', projects: [project] });

    const draft = plan.copy();
    draft.quarterlyTheme = 'Hire';
    const [copied] = draft.projects!;
    copied.description = 'Walk';
    // Pushes into the list itself, which would show up in `project.progress` if the copy shared
    // its array.
    copied.progress!.push(new ProjectProgress({ idProject: 3, progress: 1 }));
    draft.reset();

    expect([plan.quarterlyTheme, plan.projects]).toEqual(['Grow', [project]]);
    expect([project.description, project.progress]).toEqual(['Run', [entry]]);
    expect(copied).not.toBe(project);
    expect(project.copy({ position: 2 })).toMatchObject({ id: 3, description: 'Run', position: 2, progress: [entry] });
  });
});

describe('ActionPlan.reset', () => {
  it('starts over from today in place, keeping ids, theme, positions and tasks', () => {
    // The plan takes its start from this date, so the later move to 20 May shows that `reset` sets
    // the dates anew.
    setToday(2024, 3, 1);
    const task = new Task({ id: 9, idProject: 3, description: 'Call', position: 1 });
    const progress = [new ProjectProgress({ id: 4, idProject: 3, progress: 30 })];
    const tasks = [task];
    const used = new Project({
      id: 3, idActionPlan: 7, projectType: ProjectTypeEnum.SpecificNumber, description: 'Run',
      endDate: DateTime.local(2024, 4, 1), position: 2, completed: true, achieveUnitsOfMeasure: 'km',
      achieveNumber: 42, startNumber: 5, progress, tasks,
    });
    // Null lists mean that the entries were not read, which differs from a project that has none.
    const unloaded = new Project({ id: 8, idActionPlan: 7, position: 1, progress: null, tasks: null });
    const plan = new ActionPlan({ id: 7, quarterlyTheme: 'Grow', projects: [unloaded, used] });

    setToday(2024, 5, 20, 18);
    plan.reset();

    expect(plan.start.equals(today())).toBe(true);
    // 90 days of 86,400 seconds, in microseconds.
    expect(plan.end.difference(plan.start)).toBe(7_776_000_000_000);
    expect([plan.id, plan.quarterlyTheme, plan.projects?.[1]]).toEqual([7, 'Grow', used]);
    expect(used).toMatchObject({
      id: 3, idActionPlan: 7, projectType: 0, description: '', endDate: null, position: 2,
      completed: false, achieveUnitsOfMeasure: '', achieveNumber: 1, startNumber: 0,
    });
    // A new list: whoever still holds the old one (a published record) keeps its entries.
    expect(used.progress).toEqual([]);
    expect(progress).toHaveLength(1);
    // Identity, not just equal content: `reset` leaves the task list alone, whereas it gives each
    // project a new progress list.
    expect(used.tasks).toBe(tasks);
    expect(tasks).toEqual([task]);
    // Saving a project that was read without its entries must still clear the stored ones.
    expect([unloaded.progress, unloaded.tasks]).toEqual([[], null]);
  });
});
