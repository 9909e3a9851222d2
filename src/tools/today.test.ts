/*
 * Checks the current day's value under a faked system clock, at a month's end and on a
 * clock-change day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { today } from './today';

// Puts the real clock back even when a test fails midway.
afterEach(() => { vi.useRealTimers(); });

describe('today', () => {
  it('is the local midnight of the current date, read afresh at each call', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 31 March, one millisecond before midnight.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 59, 59, 999));
    const before = today();
    vi.setSystemTime(new Date(2024, 3, 1, 0, 0, 0, 0));
    const after = today();
    expect(before.toString()).toBe('2024-03-31 00:00:00.000');
    expect(after.toString()).toBe('2024-04-01 00:00:00.000');
    expect([before.isUtc, after.isUtc]).toEqual([false, false]);
  });

  it('keeps midnight on the day summer time starts', () => {
    vi.useFakeTimers();
    // Much of Europe moves its clocks forward on this date; in other zones it is an ordinary day.
    vi.setSystemTime(new Date(2024, 2, 31, 12));
    expect(today().toString()).toBe('2024-03-31 00:00:00.000');
  });
});
