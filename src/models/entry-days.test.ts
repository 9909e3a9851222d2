import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { entryDays } from './entry-days';
import { Project } from './project';
import { ProjectProgress } from './project-progress';

// The tests run in Europe/Berlin: summer time begins on 29 March 2026.
const day = (y: number, m: number, d: number, h = 0) => DateTime.local(y, m, d, h);

function shown(plan: ActionPlan, project: Project, today: DateTime): string[] {
  return entryDays(plan, project, today).map(({ date, dayOfPlan, entries }) =>
    `${date.toString().slice(0, 16)} day ${dayOfPlan}: ${entries.map((e) => e.progress).join(' ')}`.trimEnd());
}

describe('the days of the entries list', () => {
  const start = day(2026, 3, 26);
  const plan = new ActionPlan({ start });
  const entry = (date: DateTime, progress: number) => new ProjectProgress({ date, progress });

  it.each<[string, DateTime, ProjectProgress[], string[]]>([
    ['a plan started in the past, over the change to summer time: midnights, newest first', day(2026, 3, 31, 9), [
      entry(start, 1),
      // 24-hour steps from the start land at 01:00 after the change: still their own day.
      entry(start.plusDays(4), 2),
      entry(start.plusDays(5), 3),
    ], [
      '2026-03-31 00:00 day 6: 3',
      '2026-03-30 00:00 day 5: 2',
      '2026-03-29 00:00 day 4:',
      '2026-03-28 00:00 day 3:',
      '2026-03-27 00:00 day 2:',
      '2026-03-26 00:00 day 1: 1',
    ]],
    ['the first day', day(2026, 3, 26, 23), [], ['2026-03-26 00:00 day 1:']],
    ['a plan not started yet has no day', day(2026, 3, 25, 12), [], []],
    ['entries outside the days so far are listed too, and two of a day together', day(2026, 3, 27, 8), [
      entry(day(2026, 3, 20), 5),
      entry(day(2026, 3, 27), 1),
      entry(day(2026, 3, 27), 4),
      entry(day(2026, 4, 2), 7),
    ], [
      '2026-04-02 00:00 day 8: 7',
      '2026-03-27 00:00 day 2: 1 4',
      '2026-03-26 00:00 day 1:',
      '2026-03-20 00:00 day -5: 5',
    ]],
  ])('%s', (_, today, progress, expected) => {
    expect(shown(plan, new Project({ progress }), today)).toEqual(expected);
  });

  it('a plan that has ended lists all its days and no more', () => {
    const days = entryDays(plan, new Project(), day(2026, 9, 1));
    expect(days).toHaveLength(90);
    expect(days[0].date.toString()).toBe('2026-06-23 00:00:00.000');
    expect(days.at(-1)!.dayOfPlan).toBe(1);
  });
});
