import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, DateTime } from './date-time';
import { FormatError, RecoverableError } from './errors';

// Vitest runs in Europe/Berlin: summer time starts 2024-03-31 02:00 and ends 2024-10-27 03:00.

describe('DateTime.parse', () => {
  it.each([
    ['2024-03-01 00:00:00.000', DateTime.local(2024, 3, 1)],
    ['2024-03-01T00:00:00.000', DateTime.local(2024, 3, 1)],
    ['2024-03-01 12:34:56', DateTime.local(2024, 3, 1, 12, 34, 56)],
    ['2024-03-01 12:34:56.5', DateTime.local(2024, 3, 1, 12, 34, 56, 500)],
    ['2024-03-01 12:34:56.123456', DateTime.local(2024, 3, 1, 12, 34, 56, 123, 456)],
    ['2024-07-01 08:00:00.000', DateTime.local(2024, 7, 1, 8)],
    ['2024-03-01T12:00:00Z', DateTime.utc(2024, 3, 1, 12)],
    ['2024-03-01 12:00:00.000z', DateTime.utc(2024, 3, 1, 12)],
    ['2024-03-01T12:00:00.000+02:00', DateTime.utc(2024, 3, 1, 10)],
    ['2024-03-01T00:15:00-0130', DateTime.utc(2024, 3, 1, 1, 45)],
    ['2024-03-01T00:15:00+0130', DateTime.utc(2024, 2, 29, 22, 45)],
  ])('reads %s', (text, expected) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(expected.isUtc);
    expect(parsed.microsecondsSinceEpoch).toBe(expected.microsecondsSinceEpoch);
  });

  it.each([
    '', 'garbage', '2024-03-01', '2024-3-1 00:00:00', '2024-03-01 00:00', '2024-03-01 00:00:00.',
    '2024-03-01 00:00:00.1234567', '2024-13-01 00:00:00', '2024-02-30 00:00:00',
    '2023-02-29 00:00:00', '2024-03-01 24:00:00', '2024-03-01 00:60:00', '2024-03-01 00:00:00+25:00',
    '2024-03-01 00:00:00 +01:00', ' 2024-03-01 00:00:00',
  ])('refuses %j as malformed data', (text) => {
    let caught: unknown;
    try { DateTime.parse(text); } catch (error) { caught = error; }
    expect(caught).toBeInstanceOf(FormatError);
    expect(caught).toBeInstanceOf(RecoverableError);
  });

  // The form the database holds is read on its own path: the same instants, the same refusals.
  it.each([
    ['2024-03-01 00:00:00.000', DateTime.utc(2024, 2, 29, 23)],
    ['2024-07-01 23:59:59.999', DateTime.utc(2024, 7, 1, 21, 59, 59, 999)],
    ['1999-12-31 00:00:00.120', DateTime.utc(1999, 12, 30, 23, 0, 0, 120)],
    // Summer time begins: 02:30 never shows on the clock and reads as the hour after.
    ['2024-03-31 02:30:00.000', DateTime.utc(2024, 3, 31, 1, 30)],
    // Summer time ends: 02:30 shows twice and reads as the first, still in summer time.
    ['2024-10-27 02:30:00.000', DateTime.utc(2024, 10, 27, 0, 30)],
  ])('reads the stored form %s as the local instant it names', (text, instant) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(false);
    expect(parsed.microsecondsSinceEpoch).toBe(instant.microsecondsSinceEpoch);
  });

  it.each([
    '2024-13-01 00:00:00.000', '2024-00-01 00:00:00.000', '2024-03-00 00:00:00.000', '2023-02-29 00:00:00.000',
    '2024-04-31 00:00:00.000', '2024-03-01 24:00:00.000', '2024-03-01 00:60:00.000', '2024-03-01 00:00:60.000',
    '2024-03-01 00:00:00.0a0', '2024-03-01 00:00:00.00/', '2024-03-01x00:00:00.000', '2024-03-01 00-00:00.000',
    '+024-03-01 00:00:00.000', '0999-03-01 00:00:00.000', '2024-3-01 00:00:00.0000',
  ])('refuses %j, of the stored form\'s length, as malformed data', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });

  it('reads a stored text again in the zone the device is in by then', async () => {
    const text = '2024-03-01 00:00:00.000';
    const zone = process.env.TZ;
    try {
      expect(DateTime.parse(text).equals(DateTime.parse(text))).toBe(true);
      process.env.TZ = 'Asia/Tokyo';
      await Promise.resolve();
      expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(DateTime.utc(2024, 2, 29, 15).microsecondsSinceEpoch);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('accepts 29 February in a leap year', () => {
    expect(DateTime.parse('2024-02-29 00:00:00').day).toBe(29);
  });

  it('refuses a year it cannot hold to the microsecond as malformed data', () => {
    expect(() => DateTime.parse('0005-01-01 00:00:00.000')).toThrow(FormatError);
    expect(() => DateTime.local(5, 1, 1)).toThrow(RangeError);
  });
});

describe('DateTime.toString', () => {
  it.each([
    [DateTime.local(2024, 3, 1), '2024-03-01 00:00:00.000'],
    [DateTime.local(2024, 3, 1, 9, 5, 7, 12), '2024-03-01 09:05:07.012'],
    [DateTime.local(2024, 3, 1, 9, 5, 7, 12, 3), '2024-03-01 09:05:07.012003'],
    [DateTime.local(2024, 7, 15, 23, 59, 59, 999, 999), '2024-07-15 23:59:59.999999'],
    [DateTime.utc(2024, 3, 1, 23), '2024-03-01 23:00:00.000Z'],
  ])('writes %s and reads it back', (value, text) => {
    expect(value.toString()).toBe(text);
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });
});

describe('DateTime fields and arithmetic', () => {
  it('reads fields in its own kind', () => {
    const utc = DateTime.utc(2024, 3, 31, 1); // 03:00 summer time in Berlin
    expect([utc.hour, utc.toLocal().hour, utc.toLocal().day]).toEqual([1, 3, 31]);
    const winter = DateTime.utc(2024, 1, 31, 23, 30).toLocal();
    expect([winter.month, winter.day, winter.hour, winter.minute]).toEqual([2, 1, 0, 30]);
  });

  it('carries overflowing fields', () => {
    expect(DateTime.local(2024, 13, 1).equals(DateTime.local(2025, 1, 1))).toBe(true);
    expect(DateTime.local(2024, 2, 30).equals(DateTime.local(2024, 3, 1))).toBe(true);
    expect(DateTime.utc(2024, 3, 1, 25).equals(DateTime.utc(2024, 3, 2, 1))).toBe(true);
    const carried = DateTime.local(2024, 3, 1, 0, 0, 0, 0, 1500);
    expect([carried.millisecond, carried.microsecond]).toEqual([1, 500]);
  });

  it('keeps microseconds below the epoch', () => {
    const value = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect([value.year, value.second, value.millisecond, value.microsecond]).toEqual([1969, 59, 999, 999]);
    expect(value.toString()).toBe('1969-12-31 23:59:59.999999Z');
  });

  it('numbers weekdays from Monday', () => {
    expect(DateTime.local(2024, 4, 1).weekday).toBe(1);
    expect(DateTime.local(2024, 3, 31).weekday).toBe(7);
    expect(DateTime.utc(2024, 3, 30, 23).weekday).toBe(6); // already Sunday locally
  });

  it('adds days as 24 hours of elapsed time, not calendar days', () => {
    expect(DateTime.local(2024, 3, 31).plusDays(1).toString()).toBe('2024-04-01 01:00:00.000');
    expect(DateTime.local(2024, 10, 27).plusDays(1).toString()).toBe('2024-10-27 23:00:00.000');
    expect(DateTime.local(2024, 6, 1).plusDays(-1).toString()).toBe('2024-05-31 00:00:00.000');
  });

  it('tells equality (instant and kind) from the same moment', () => {
    const local = DateTime.local(2024, 3, 1);
    const utc = local.toUtc();
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(DateTime.parse('2024-03-01 00:00:00.000'))).toBe(true);
    expect(local.compareTo(utc)).toBe(0);
    const later = local.add(1);
    expect([later.compareTo(local), local.compareTo(later)]).toEqual([1, -1]);
    expect([later.isAfter(local), later.isBefore(local), later.difference(local)]).toEqual([true, false, 1]);
  });

  it('converts to and from Date at millisecond precision', () => {
    const date = new Date(2024, 2, 1, 12, 0, 0, 5);
    const value = DateTime.fromDate(date);
    expect(value.isUtc).toBe(false);
    expect(value.add(999).toDate().getTime()).toBe(date.getTime());
    expect(() => DateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('calendarDaysBetween', () => {
  it.each([
    ['31 days losing an hour', DateTime.local(2024, 3, 1), DateTime.local(2024, 4, 1), 31],
    ['31 days gaining an hour', DateTime.local(2024, 10, 1), DateTime.local(2024, 11, 1), 31],
    ['backwards across the change', DateTime.local(2024, 4, 1), DateTime.local(2024, 3, 1), -31],
    ['to a day value an hour late from 24-hour steps', DateTime.local(2024, 3, 1), DateTime.local(2024, 3, 1).plusDays(90), 90],
    ['to a day value an hour early from 24-hour steps', DateTime.local(2024, 9, 1), DateTime.local(2024, 9, 1).plusDays(90), 90],
    ['the same day', DateTime.local(2024, 3, 1), DateTime.local(2024, 3, 1), 0],
    ['across a year end', DateTime.local(2023, 12, 31), DateTime.local(2025, 1, 1), 367],
    ['universal values, on their own clock', DateTime.utc(2024, 3, 30), DateTime.utc(2024, 4, 2), 3],
  ])('%s', (_name, a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days); // toBe tells -0 from 0
  });
});
