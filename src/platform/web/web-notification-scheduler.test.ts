/*
 * Checks the date arithmetic of nextOccurrence on its own, then runs WebNotificationScheduler
 * against an in-memory store and a fake browser whose permission the test changes midway. Times
 * are built in the machine's local zone, as the scheduler computes them. A fake clock starts each
 * scheduler test on Monday 4 March 2024 at 8:59, so a 9:00 notification is one minute away. Two
 * schedulers on one store stand for the page before and after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeeklyNotification } from '../notification-scheduler';
import {
  type BrowserNotifications, type KeyValueStorage, nextOccurrence, PENDING_NOTIFICATIONS_KEY, WebNotificationScheduler,
} from './web-notification-scheduler';

const settings: WeeklyNotification['settings'] = {
  channel: { id: 'c', name: 'c', description: 'c', importance: 3, sound: true, vibration: true, lights: false },
  priority: 0, badge: true, autoCancel: true, group: 'g',
};

function weekly(id: number, weekday: number, hour: number, minute: number, payload = 'p'): WeeklyNotification {
  return { id, title: `title ${id}`, body: `body ${id}`, weekday, time: { hour, minute }, settings, payload };
}

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null { return this.map.get(key) ?? null; }
  setItem(key: string, value: string): void { this.map.set(key, value); }
}

function browser(permission: NotificationPermission): BrowserNotifications & { shown: string[]; asked: number; current: NotificationPermission } {
  const b = {
    shown: [] as string[],
    asked: 0,
    current: permission as NotificationPermission,
    // Reads b.current at each call, so a test that assigns it changes what the next tick sees.
    permission: () => b.current,
    requestPermission: () => {
      b.asked++;
      return Promise.resolve(b.current);
    },
    show: (title: string) => { b.shown.push(title); },
  };
  return b;
}

/**
 * Months count from 1 here and from 0 in Date, so 3 is passed on as 2, March.
 */
const local = (...f: [number, number, number, number, number]) => new Date(f[0], f[1] - 1, f[2], f[3], f[4]).getTime();
const INIT = { androidSmallIcon: 'icon_android', iosAlert: true, iosSound: true, iosBadge: true };

describe('nextOccurrence', () => {
  const monday10 = local(2024, 3, 4, 10, 0);
  it.each([
    ['later the same week', 5, 17, 30, local(2024, 3, 8, 17, 30)],
    ['a Monday time already past: next week', 1, 9, 0, local(2024, 3, 11, 9, 0)],
    ['exactly now counts as past', 1, 10, 0, local(2024, 3, 11, 10, 0)],
    ['Sunday', 7, 8, 0, local(2024, 3, 10, 8, 0)],
  ])('%s', (_name, weekday, hour, minute, expected) => {
    expect(nextOccurrence({ weekday, time: { hour, minute } }, monday10)).toBe(expected);
  });

  it('keeps the wall-clock time across the change to summer time', () => {
    // Friday to Monday spans 31 March 2024, when European clocks go forward: adding fixed
    // milliseconds would give 10:00 there. In a zone with no change that weekend the case passes
    // either way.
    const at = new Date(nextOccurrence({ weekday: 1, time: { hour: 9, minute: 0 } }, local(2024, 3, 29, 10, 0)));
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([1, 9, 0]);
  });
});

describe('WebNotificationScheduler', () => {
  let storage: MapStorage;
  beforeEach(() => {
    // Date is faked along with the timers because the scheduler's default clock is Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: local(2024, 3, 4, 8, 59) });
    storage = new MapStorage();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps pending notifications in local storage: listed after a reload, replaced by id, cancelled by id', async () => {
    const first = new WebNotificationScheduler(storage, null);
    await first.scheduleWeekly(weekly(0, 1, 9, 0, 'morning'));
    await first.scheduleWeekly(weekly(5, 1, 17, 30, 'evening'));
    await first.scheduleWeekly(weekly(0, 1, 7, 15, 'morning'));

    const reloaded = new WebNotificationScheduler(storage, null);
    // Rescheduling id 0 drops the old entry and appends the new one, so it now follows id 5.
    expect(await reloaded.pending()).toEqual([{ id: 5, payload: 'evening' }, { id: 0, payload: 'morning' }]);
    await reloaded.cancel([0, 99]);
    expect(await reloaded.pending()).toEqual([{ id: 5, payload: 'evening' }]);
    // The range check runs before the write, so a refused notification leaves the stored list as
    // it was.
    await expect(reloaded.scheduleWeekly(weekly(1, 8, 9, 0))).rejects.toThrow(RangeError);

    storage.setItem(PENDING_NOTIFICATIONS_KEY, '{not json');
    expect(await reloaded.pending()).toEqual([]);
  });

  it('while open shows each notification at its time once allowed, and asks for permission at start', async () => {
    const allowed = browser('default');
    const scheduler = new WebNotificationScheduler(storage, allowed);
    await scheduler.scheduleWeekly(weekly(0, 1, 9, 0));
    await scheduler.scheduleWeekly(weekly(1, 2, 9, 0));
    await scheduler.initialize(INIT);
    expect(allowed.asked).toBe(1);
    allowed.current = 'granted';

    await vi.advanceTimersByTimeAsync(59_999);
    expect(allowed.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(allowed.shown).toEqual(['title 0']);
    // Monday's title is not repeated: each tick moves the checked-until instant on, and the next
    // Monday occurrence is a week away.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(allowed.shown).toEqual(['title 0', 'title 1']);

    // Both notifications fall due again in these seven days, but permission is read at each tick,
    // so neither is shown.
    allowed.current = 'denied';
    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    expect(allowed.shown).toEqual(['title 0', 'title 1']);
    // Each tick arms the next timer, so the chain ends only here.
    scheduler.stop();
  });
});
