import { Weekday } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { capacitorWeekday } from './capacitor-notification-scheduler';

describe('capacitorWeekday', () => {
  it('maps Monday 1 ... Sunday 7 onto the plugin\'s Sunday-first days', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(capacitorWeekday)).toEqual([
      Weekday.Monday, Weekday.Tuesday, Weekday.Wednesday, Weekday.Thursday, Weekday.Friday, Weekday.Saturday, Weekday.Sunday,
    ]);
    expect(() => capacitorWeekday(0)).toThrow(RangeError);
  });
});
