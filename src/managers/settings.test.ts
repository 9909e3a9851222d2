/*
 * Drives Settings against an in-memory preferences store and checks both sides of it: what a
 * getter gives at once and what reaches the store later. Each test starts with an empty store
 * opened through `open`, which also sends logging to a fresh reporter. Setters change the loaded
 * values synchronously and queue the store call, so a test that expects store calls first waits
 * for `whenPersisted`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { installLogSink } from './log';
import { Settings } from './settings';

let reporter: MemoryCrashReporter;

/**
 * The reporter is new for each call, so `reporter.lines` starts without anything logged for an
 * earlier instance.
 */
async function open(preferences: MemoryPreferences): Promise<Settings> {
  reporter = new MemoryCrashReporter();
  installLogSink(reporter);
  return Settings.create(preferences);
}

describe('Settings', () => {
  let prefs: MemoryPreferences;
  let settings: Settings;
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    settings = await open(prefs);
  });

  it('gives the defaults on a fresh device', () => {
    expect(settings.firstStart).toBe(true);
    expect(settings.databaseVersion).toBe(0);
    expect(settings.soundCounter).toBe(0);
    expect(settings.morningReminder).toBeNull();
    expect(settings.eveningReminder).toBeNull();
    expect(settings.vibration).toBe(true);
  });

  it('stores nothing when a write equals the current value', async () => {
    // The first four equal what a missing key stands for, so none reaches the store. 17:30 is only
    // the fallback for unreadable text; a missing reminder reads as null, so the first evening
    // write is stored and just the second is dropped.
    settings.firstStart = true;
    settings.databaseVersion = 0;
    settings.soundCounter = 0;
    settings.morningReminder = null;
    settings.eveningReminder = { hour: 17, minute: 30 };
    settings.eveningReminder = { hour: 17, minute: 30 };
    await settings.whenPersisted();
    expect(prefs.calls).toEqual([{ op: 'set', key: 'evening_reminder', value: '17:30' }]);
  });

  it('reads a write back at once and persists it under its key in stored form', async () => {
    settings.firstStart = false;
    settings.databaseVersion = 1;
    settings.soundCounter = 42;
    settings.morningReminder = { hour: 7, minute: 5 };
    settings.eveningReminder = { hour: 9, minute: 0 };
    settings.vibration = false;
    expect(settings.firstStart).toBe(false);
    expect(settings.vibration).toBe(false);
    expect(settings.soundCounter).toBe(42);
    expect(settings.morningReminder).toEqual({ hour: 7, minute: 5 });

    await settings.whenPersisted();
    expect(Object.fromEntries(prefs.stored)).toEqual({
      first_start: 'false',
      database_version: '1',
      sound_counter: '42',
      morning_reminder: '7:5',
      evening_reminder: '9:0',
      vibration: 'false',
    });
    // A next run finds the same values.
    const again = await open(prefs);
    expect([again.firstStart, again.databaseVersion, again.soundCounter]).toEqual([false, 1, 42]);
    expect(again.morningReminder).toEqual({ hour: 7, minute: 5 });
    expect(again.eveningReminder).toEqual({ hour: 9, minute: 0 });
    expect(again.vibration).toBe(false);
  });

  it('reads a vibration value only a foreign writer makes as on, logged once', async () => {
    const s = await open(new MemoryPreferences({ initial: { vibration: 'no' } }));
    // The text "no" makes the boolean read throw a FormatError, which the getter turns into true.
    // The key is remembered at the first read, so the second logs nothing.
    expect([s.vibration, s.vibration]).toEqual([true, true]);
    expect(reporter.lines).toEqual(['Error FormatError: The setting vibration is not a boolean: "no"']);
  });

  it('removes a reminder for none, and does nothing for none again', async () => {
    settings.morningReminder = { hour: 9, minute: 0 };
    settings.morningReminder = null;
    // The key is already gone from memory, so this returns before a second remove is queued.
    settings.morningReminder = null;
    expect(settings.morningReminder).toBeNull();
    await settings.whenPersisted();
    expect(prefs.calls).toEqual([
      { op: 'set', key: 'morning_reminder', value: '9:0' },
      { op: 'remove', key: 'morning_reminder' },
    ]);
    expect(prefs.stored.has('morning_reminder')).toBe(false);
  });

  it.each(['abc', '9h', '25:00', '9:', '9:60', ' 9:0', ''])('reads an unreadable stored reminder %j as its default, logged once', async (text) => {
    const s = await open(new MemoryPreferences({ initial: { morning_reminder: text, evening_reminder: text } }));
    expect(s.morningReminder).toEqual({ hour: 9, minute: 0 });
    expect(s.eveningReminder).toEqual({ hour: 17, minute: 30 });
    expect(s.eveningReminder).toEqual({ hour: 17, minute: 30 });
    // One line for each key, not for each read: the third read finds evening_reminder already
    // noted. A key that is present but unreadable gives its fallback time, where a missing one
    // gives null.
    expect(reporter.lines).toEqual([
      `Error FormatError: Not a time of day: "${text}"`,
      `Error FormatError: Not a time of day: "${text}"`,
    ]);
  });

  it('reads a foreign writer\'s leading zeros, and a write replaces unreadable text', async () => {
    const stored = new MemoryPreferences({ initial: { morning_reminder: '09:05', evening_reminder: '9h' } });
    const s = await open(stored);
    expect(s.morningReminder).toEqual({ hour: 9, minute: 5 });
    // The write compares stored text, 18:0 against 9h, without parsing the old value, so
    // unreadable text cannot block it.
    s.eveningReminder = { hour: 18, minute: 0 };
    expect(s.eveningReminder).toEqual({ hour: 18, minute: 0 });
  });

  it('refuses values it could not read back', () => {
    // Turning the value into text throws before `_write` is entered, so neither memory nor the
    // store changes.
    expect(() => { settings.morningReminder = { hour: 24, minute: 0 }; }).toThrow(RangeError);
    expect(() => { settings.soundCounter = 1.5; }).toThrow(RangeError);
    expect(prefs.calls).toEqual([]);
  });

  it('logs a failed background write without throwing, keeping the new value for reads', async () => {
    prefs.failWrites = new Error('disk full');
    settings.firstStart = false;
    settings.soundCounter = 1;
    expect(settings.firstStart).toBe(false);
    await settings.whenPersisted();
    // Each queued write catches its own failure, so the second still runs after the first and
    // `whenPersisted` resolves instead of rejecting. Memory is not rolled back.
    expect(reporter.lines).toEqual(['Error Error: disk full', 'Error Error: disk full']);
  });

  it('persists writes in the order made even when the store answers out of order', async () => {
    const slow = new (class extends MemoryPreferences {
      private _first = true;
      override async set(key: string, value: string): Promise<void> {
        // Only the first call is held up, by 20 ms. If the two ran side by side, 2 would be stored
        // first and the late 1 would overwrite it; chained, the second starts after the first has
        // finished.
        if (this._first) {
          this._first = false;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return super.set(key, value);
      }
    })();
    const s = await open(slow);
    s.soundCounter = 1;
    s.soundCounter = 2;
    await s.whenPersisted();
    expect(slow.stored.get('sound_counter')).toBe('2');
  });

  it('fails to open when the store cannot be read', async () => {
    await expect(open(new MemoryPreferences({ failLoad: new Error('no store') }))).rejects.toThrow('no store');
  });
});
