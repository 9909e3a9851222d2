/*
 * Runs Reminder against in-memory platform parts and checks what ends up scheduled, stored and
 * logged. Before each test, start() builds a new set of these parts into the shared variables, and
 * a test that needs other stored preferences calls it again. Work that initNotifications leaves
 * running is waited for with settle(), while the setters return promises that can be awaited
 * directly. Expected schedules are written with week() and compared with summary().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryNotificationScheduler } from '../platform/memory/memory-notification-scheduler';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { EVENING_REMINDER, MORNING_REMINDER, Reminder } from './reminder';
import { installLogSink } from './log';
import { Settings } from './settings';

const MORNING = MORNING_REMINDER.payload;
const EVENING = EVENING_REMINDER.payload;

let scheduler: MemoryNotificationScheduler;
let prefs: MemoryPreferences;
let reporter: MemoryCrashReporter;
let settings: Settings;
let reminder: Reminder;

/**
 * Replaces the whole shared set, so a test must call this before it plants notifications or stubs
 * the scheduler. The new reporter becomes the log sink, which keeps reporter.lines to what the
 * current test logged.
 */
async function start(initial: Record<string, string> = {}): Promise<void> {
  scheduler = new MemoryNotificationScheduler();
  prefs = new MemoryPreferences({ initial });
  reporter = new MemoryCrashReporter();
  installLogSink(reporter);
  settings = await Settings.create(prefs);
  reminder = new Reminder(scheduler, settings);
}

/** Lets the work that initNotifications starts without waiting run to its end. */
async function settle(): Promise<void> {
  // A zero timeout fires only after the queued promise callbacks have run, so chains that need no
  // timer of their own are through by then. The settings they changed may still be on their way to
  // the preferences, hence the second wait.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settings.whenPersisted();
}

/** id, weekday, "hh:mm", payload of each scheduled weekly notification. */
function summary(): [number, number, string, string][] {
  // Comparisons go by position: the morning reminders must come first even when they were
  // rescheduled after the evening ones, so this relies on weekly() giving them in id order.
  return scheduler.weekly().map((n) => [
    n.id, n.weekday, `${String(n.time.hour).padStart(2, '0')}:${String(n.time.minute).padStart(2, '0')}`, n.payload,
  ]);
}

/**
 * Builds the expected Monday to Friday rows: week(5, '17:30', EVENING) has ids 5 to 9 on weekdays
 * 1 to 5.
 */
function week(firstId: number, time: string, payload: string): [number, number, string, string][] {
  return [1, 2, 3, 4, 5].map((weekday) => [firstId + weekday - 1, weekday, time, payload]);
}

describe('Reminder', () => {
  beforeEach(async () => {
    await start();
  });

  it('on a fresh start stores 09:00 and 17:30 and schedules the ten working-day reminders', async () => {
    reminder.initNotifications();
    await settle();

    expect(summary()).toEqual([...week(0, '09:00', MORNING), ...week(5, '17:30', EVENING)]);
    // The five morning reminders fill positions 0 to 4, so position 5 is Monday evening.
    const [monday, , , , , eveningMonday] = scheduler.weekly();
    expect([monday.title, monday.body]).toEqual([
      'It is another awesome day',
      'Remember to check your top 5 projects and schedule some time to work on them today',
    ]);
    expect([eveningMonday.title, eveningMonday.body]).toEqual([
      'I hope you had a super-productive day',
      'Remember to record any progress you have made on your top 5 projects',
    ]);
    // Every reminder goes out on the one channel made at start, as one group of the app.
    const channels = [...scheduler.channels.values()];
    expect(channels).toHaveLength(1);
    for (const notification of scheduler.weekly()) {
      // Identity, not equality: the reminders share the one settings object instead of each
      // carrying its own.
      expect(notification.settings).toBe(reminder.notificationSettings);
      expect(notification.settings.channel).toEqual(channels[0]);
    }
    expect(scheduler.initializations).toEqual([{ androidSmallIcon: 'icon_android', iosAlert: true, iosSound: true, iosBadge: true }]);
    // Times are stored without leading zeros, so 09:00 becomes '9:0'.
    expect(Object.fromEntries(prefs.stored)).toEqual({ morning_reminder: '9:0', evening_reminder: '17:30' });
  });

  it.each([
    ['alerts at the default level with the default sound and vibration, and no light', {
      channel: { importance: 3, sound: true, vibration: true, lights: false }, priority: 0,
    }],
    ['counts on the app icon and goes away when tapped', { badge: true, autoCancel: true }],
    ['is grouped under the app\'s own identifier', { group: capacitorConfig.appId }],
    ['sits on a channel named for the daily plan in the system settings', {
      channel: {
        id: 'Plan daily notification channel id',
        name: 'Plan daily notification channel name',
        description: 'Plan daily notification channel description',
      },
    }],
  ])('every reminder %s', async (_what, presented) => {
    reminder.initNotifications();
    await settle();
    const weekly = scheduler.weekly();
    // Without this count, the loop below would pass on an empty schedule.
    expect(weekly).toHaveLength(10);
    for (const notification of weekly) expect(notification.settings).toMatchObject(presented);
  });

  it('with firstStart false schedules nothing and writes no setting', async () => {
    await start({ first_start: 'false' });
    reminder.initNotifications();
    await settle();
    expect(scheduler.scheduled.size).toBe(0);
    // Setting up the scheduler still happens on a later start; only the default times and their
    // scheduling are skipped.
    expect(prefs.calls).toEqual([]);
  });

  it('told that it is the first start, switches the reminders on though the wizard has cleared the setting already', async () => {
    await start({ first_start: 'false' });
    // The argument takes the place of the default read from settings.firstStart, which is false
    // here.
    reminder.initNotifications(true);
    await settle();
    expect(summary()).toEqual([...week(0, '09:00', MORNING), ...week(5, '17:30', EVENING)]);
    expect(prefs.stored.get('morning_reminder')).toBe('9:0');
  });

  it('moves the morning reminders to 07:15 and leaves the evening ones untouched', async () => {
    reminder.initNotifications();
    await settle();
    const evening = scheduler.weekly().slice(5);

    await reminder.setMorningTime({ hour: 7, minute: 15 });

    expect(summary()).toEqual([...week(0, '07:15', MORNING), ...week(5, '17:30', EVENING)]);
    expect(scheduler.weekly().slice(5)).toEqual(evening);
    expect(prefs.stored.get('morning_reminder')).toBe('9:0'); // the caller stores the time
  });

  it.each([
    ['morning', (r: Reminder) => r.setMorningTime(null), week(5, '17:30', EVENING)],
    ['evening', (r: Reminder) => r.setEveningTime(null), week(0, '09:00', MORNING)],
  ])('switches the %s reminders off with no time and never touches foreign notifications', async (_kind, off, left) => {
    // Planted before the first start, so they are already pending in each of the three
    // reschedulings that follow. Ours are picked by payload, and neither another text nor null
    // matches; their ids also lie outside our 0 to 9.
    scheduler.plant(42, 'someone else');
    scheduler.plant(43, null);
    reminder.initNotifications();
    await settle();

    await off(reminder);

    expect(summary()).toEqual(left);
    expect([...scheduler.scheduled.keys()]).toEqual(expect.arrayContaining([42, 43]));
    expect(scheduler.cancelled).not.toContain(42);
    expect(scheduler.cancelled).not.toContain(43);
  });

  it('runs quick changes of one reminder one after another, a failed one not holding back the next', async () => {
    // Switched on and at once off again: the off must not look before the on has scheduled.
    const on = reminder.setMorningTime({ hour: 7, minute: 15 });
    // Not awaited in between, so both calls are queued together. If they overlapped, the off could
    // find nothing pending, cancel nothing and leave the five reminders of the on in place.
    const off = reminder.setMorningTime(null);
    await Promise.all([on, off]);
    expect(summary()).toEqual([]);

    const pending = scheduler.pending.bind(scheduler);
    // Fails once: the stub puts the real method back before it rejects, so the 18:00 call meets
    // the error and the 19:00 call finds a working scheduler. The bind above keeps `this` intact
    // when the saved method is assigned back.
    scheduler.pending = () => {
      scheduler.pending = pending;
      return Promise.reject(new Error('busy'));
    };
    const failed = reminder.setEveningTime({ hour: 18, minute: 0 });
    const next = reminder.setEveningTime({ hour: 19, minute: 0 });
    // The queue swallows the error only for the successor; the promise handed to the failed call's
    // own caller still rejects.
    await expect(failed).rejects.toThrow('busy');
    await next;
    expect(summary()).toEqual(week(5, '19:00', EVENING));
  });

  it('logs a failing scheduler instead of throwing from initNotifications', async () => {
    scheduler.pending = () => Promise.reject(new Error('no scheduler'));
    reminder.initNotifications();
    await settle();
    // Morning and evening fail separately, hence two lines. The set-up chain never asks for
    // pending notifications and adds none. Called directly, as below, a setter passes the failure
    // to its caller instead of logging it.
    expect(reporter.lines).toEqual(['Error Error: no scheduler', 'Error Error: no scheduler']);
    await expect(reminder.setEveningTime({ hour: 18, minute: 0 })).rejects.toThrow('no scheduler');
  });

  it.each([
    ['has no exact-alarm setting', undefined, true, []],
    ['allows exact alarms', true, true, []],
    ['has exact alarms off', false, false, ['Exact alarms are off: reminders may come late']],
  ] as const)('a scheduler that %s: checked at start, and logged when off', async (_name, allowed, expected, lines) => {
    await start({ first_start: 'false' });
    // With undefined the method stays absent from the scheduler, and the optional call then falls
    // back to true. An answer of false must come through as false, which is why the fallback
    // covers only a missing value.
    if (allowed !== undefined) Object.assign(scheduler, { exactAlarmsAllowed: () => Promise.resolve(allowed) });
    reminder = new Reminder(scheduler, settings);
    reminder.initNotifications();
    await settle();
    expect(reporter.lines).toEqual(lines);
    expect(await reminder.exactAlarmsAllowed()).toBe(expected);
  });
});
