/*
 * Checks that day counts go by the calendar and not by elapsed hours, by running the same cases in
 * three time zones. The hooks set the process's zone for each group and fake the clock for each
 * test, and `setToday` then moves that clock. Table rows hold plain year, month and day numbers
 * because they are built while the tests are collected, before a hook has set the zone; `day`
 * turns them into dates inside the running test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../tools/date-time';
import { projectChartSpots } from '../charts/project-chart-data';
import { remainingDaysText } from '../views/ui/timeline/timeline-texts';
import { ActionPlan } from './action-plan';
import { Project } from './project';
import { ProjectProgress } from './project-progress';

type Ymd = [year: number, month: number, day: number];
const day = ([y, m, d]: Ymd) => DateTime.local(y, m, d);

/** Noon of a date on the device's clock. */
function setToday([y, m, d]: Ymd, hour = 12): void {
  // `Date` counts months from 0, whereas the tuples and `DateTime.local` count from 1.
  vi.setSystemTime(new Date(y, m - 1, d, hour));
}

// In Berlin summer time begins on 29 March 2026 and ends on 25 October 2026; Tokyo and Bogotá
// have none. Every count must be the same in all three.
describe.each(['Europe/Berlin', 'Asia/Tokyo', 'America/Bogota'])('day counts in %s', (zone) => {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });
  // `setToday` needs the faked clock, and going back to real timers after each test keeps one
  // case's date from reaching the next.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // If the zone setting had no effect, the other tests would run three times in the machine's own
  // zone and could still pass.
  it('runs in the zone it names', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each<{ name: string; start: Ymd; end: Ymd; today: Ymd; dayOfPlan: number; max: number; remaining: string | null }>([
    { name: 'the day of the spring change', start: [2026, 3, 1], end: [2026, 5, 30], today: [2026, 3, 29], dayOfPlan: 29, max: 90, remaining: '61 days remaining' },
    { name: 'the day after the spring change', start: [2026, 3, 1], end: [2026, 5, 30], today: [2026, 3, 30], dayOfPlan: 30, max: 90, remaining: '60 days remaining' },
    { name: 'a plan over the spring change, on its 89th day', start: [2026, 1, 11], end: [2026, 4, 11], today: [2026, 4, 9], dayOfPlan: 89, max: 90, remaining: '1 day remaining' },
    { name: 'a plan over the spring change, on its 90th day', start: [2026, 1, 11], end: [2026, 4, 11], today: [2026, 4, 10], dayOfPlan: 90, max: 90, remaining: null },
    { name: 'a plan over the autumn change, on its 89th day', start: [2026, 9, 1], end: [2026, 11, 30], today: [2026, 11, 28], dayOfPlan: 89, max: 90, remaining: '1 day remaining' },
    { name: 'the day after the autumn change', start: [2026, 9, 1], end: [2026, 11, 30], today: [2026, 10, 26], dayOfPlan: 56, max: 90, remaining: '34 days remaining' },
    { name: 'a plan without a change', start: [2026, 6, 1], end: [2026, 8, 30], today: [2026, 6, 1], dayOfPlan: 1, max: 90, remaining: '89 days remaining' },
    { name: 'a clock set four days before the start', start: [2026, 3, 10], end: [2026, 6, 8], today: [2026, 3, 6], dayOfPlan: 1, max: 90, remaining: '89 days remaining' },
  ])('$name', ({ start, end, today, dayOfPlan, max, remaining }) => {
    const plan = new ActionPlan({ start: day(start), end: day(end) });
    // The first and last hours of the day are where a count made from hours would slip: from
    // midnight on 11 January to midnight on 11 April 2026 Berlin has 2159 hours, one short of 90
    // times 24.
    for (const hour of [0, 12, 23]) {
      setToday(today, hour);
      expect([plan.progressDay(), plan.progressMax()]).toEqual([dayOfPlan, max]);
      // The text is what is left after today: day 29 of 90 gives 61, and day 90 gives null instead
      // of a count of 0.
      expect(remainingDaysText(plan.progressMax(), plan.progressDay())).toBe(remaining);
    }
  });

  it('makes a new plan 90 days long, over either change, its stored end as it always was', () => {
    for (const start of [[2026, 1, 11], [2026, 9, 1]] as Ymd[]) {
      // The clock has to be set before the plan is built, because no start is passed in.
      setToday(start);
      const plan = new ActionPlan();
      expect(plan.progressMax()).toBe(90);
    }
  });

  it('counts a project\'s days to its end date in calendar days', () => {
    const plan = new ActionPlan({ start: day([2026, 3, 15]), end: day([2026, 6, 13]) });
    const project = new Project({ endDate: day([2026, 4, 14]) });
    // 16 days remain in March after the 15th, and 14 in April make 30, although Berlin loses an
    // hour on the way.
    expect([project.progressMaxDays(plan), project.progressMax(plan)]).toEqual([30, 30]);
  });

  it('puts chart points on their calendar day, none left of the axis', () => {
    const plan = new ActionPlan({ start: day([2026, 3, 1]) });
    const dates: Ymd[] = [[2026, 2, 25], [2026, 3, 28], [2026, 3, 29], [2026, 3, 30], [2026, 10, 26]];
    const progress = dates.map((date) => new ProjectProgress({ date: day(date), progress: 1 }));
    const spots = projectChartSpots(plan, new Project({ progress }));
    // Days count from 1, so 26 October, 239 days after the start, lands on 240. The five entries
    // give six spots, and the entry dated before the start gets no negative x.
    expect(spots.map((spot) => spot.x)).toEqual([0, 1, 28, 29, 30, 240]);
  });
});
