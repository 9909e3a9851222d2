import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../../models/action-plan';
import { DateTime } from '../../../tools/date-time';
import { planDayText, remainingDaysText, ringFraction } from './timeline-texts';

describe('plan timeline texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A 90-day plan made on 1 April 2024 (no change of summer time inside it), read on several days of it.
  it.each([
    ['2024-04-01 10:00:00', 'Day 1.', '89 days remaining'],
    ['2024-06-28 10:00:00', 'Day 89.', '1 day remaining'],
    ['2024-06-29 10:00:00', 'Day 90.', null],
    ['2024-07-11 10:00:00', 'Day 102.', null],
  ])('on %s the header reads %s and %s', (now, day, remaining) => {
    const start = DateTime.local(2024, 4, 1);
    const plan = new ActionPlan({ start, end: start.plusDays(90), projects: [] });
    vi.setSystemTime(DateTime.parse(now).toDate());
    expect(planDayText(plan.progressDay())).toBe(day);
    expect(remainingDaysText(plan.progressMax(), plan.progressDay())).toBe(remaining);
  });

  it('draws rings within 0 and 1 whatever the fraction', () => {
    expect([-0.2, 0, 0.25, 1, 1.2, NaN, Infinity].map(ringFraction)).toEqual([0, 0, 0.25, 1, 1, 0, 0]);
  });
});
