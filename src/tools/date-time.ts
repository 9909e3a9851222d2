import { FormatError } from './errors';

export const MICROSECONDS_PER_MILLISECOND = 1_000;
export const MICROSECONDS_PER_DAY = 86_400_000_000;

const FIELDS_UTC = {
  year: (d: Date) => d.getUTCFullYear(),
  month: (d: Date) => d.getUTCMonth() + 1,
  day: (d: Date) => d.getUTCDate(),
  hour: (d: Date) => d.getUTCHours(),
  minute: (d: Date) => d.getUTCMinutes(),
  second: (d: Date) => d.getUTCSeconds(),
  millisecond: (d: Date) => d.getUTCMilliseconds(),
  weekday: (d: Date) => d.getUTCDay(),
};

const FIELDS_LOCAL: typeof FIELDS_UTC = {
  year: (d) => d.getFullYear(),
  month: (d) => d.getMonth() + 1,
  day: (d) => d.getDate(),
  hour: (d) => d.getHours(),
  minute: (d) => d.getMinutes(),
  second: (d) => d.getSeconds(),
  millisecond: (d) => d.getMilliseconds(),
  weekday: (d) => d.getDay(),
};

// Date, T or space, time with seconds, up to six fraction digits, optional zone.
const PARSE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * An immutable instant with microsecond precision, either local (fields read in the device's
 * zone) or universal. Date alone keeps only milliseconds, which stored progress dates outgrow.
 * The microseconds are kept exactly, so the range is about the years 1685 to 2255; values
 * outside it throw a RangeError.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`Date-time out of range: ${microsecondsSinceEpoch} µs`);
    }
  }

  /** A local date-time from its fields (month 1-12); overflowing fields carry over as Date does. */
  static local(
    year: number, month: number, day: number,
    hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0,
  ): DateTime {
    return DateTime._fromDateAndMicros(localDate(year, month, day, hour, minute, second, millisecond), microsecond, false);
  }

  /** A universal date-time from its fields, with the same carrying as `local`. */
  static utc(
    year: number, month: number, day: number,
    hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime._fromDateAndMicros(date, microsecond, true);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * MICROSECONDS_PER_MILLISECOND, false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  /** The local date-time of a Date's instant. */
  static fromDate(date: Date): DateTime {
    return DateTime._fromDateAndMicros(date, 0, false);
  }

  /**
   * Reads "2024-03-01 00:00:00.000" and its variants: "T" for the space, zero to six fraction
   * digits, and a zone suffix ("Z", "+01:00", "+0100") that makes the value universal.
   * Anything else, including impossible fields such as month 13, throws a FormatError.
   */
  static parse(text: string): DateTime {
    const stored = parseStoredLocal(text);
    if (stored) return stored;
    const m = PARSE_PATTERN.exec(text);
    if (!m) throw new FormatError(`Invalid date-time: "${text}"`);
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
    const fraction = Number((m[7] ?? '').padEnd(6, '0'));
    const utc = m[8] !== undefined || m[9] !== undefined;
    const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
      && hour <= 23 && minute <= 59 && second <= 59
      && (m[10] === undefined || (Number(m[10]) <= 23 && Number(m[11]) <= 59));
    if (!valid) throw new FormatError(`Invalid date-time: "${text}"`);
    const ms = Math.floor(fraction / 1000);
    const us = fraction % 1000;
    try {
      if (!utc) return DateTime.local(year, month, day, hour, minute, second, ms, us);
      const offsetMinutes = m[9] === undefined ? 0
        : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
      // Wall time minus the offset is the universal time.
      return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, ms, us);
    } catch (error) {
      // A stored year far outside the range is bad data, not a fault of the reader.
      throw new FormatError(`Date-time out of range: "${text}"`, { cause: error });
    }
  }

  private static _fromDateAndMicros(date: Date, microsecond: number, isUtc: boolean): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return new DateTime(ms * MICROSECONDS_PER_MILLISECOND + microsecond, isUtc);
  }

  private _field(name: keyof typeof FIELDS_UTC): number {
    const date = new Date(Math.floor(this.microsecondsSinceEpoch / MICROSECONDS_PER_MILLISECOND));
    return (this.isUtc ? FIELDS_UTC : FIELDS_LOCAL)[name](date);
  }

  get year(): number { return this._field('year'); }
  get month(): number { return this._field('month'); }
  get day(): number { return this._field('day'); }
  get hour(): number { return this._field('hour'); }
  get minute(): number { return this._field('minute'); }
  get second(): number { return this._field('second'); }
  get millisecond(): number { return this._field('millisecond'); }
  get microsecond(): number {
    const us = this.microsecondsSinceEpoch % MICROSECONDS_PER_MILLISECOND;
    return us < 0 ? us + MICROSECONDS_PER_MILLISECOND : us;
  }
  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    const sundayFirst = this._field('weekday');
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  add(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  /** Adds n periods of 24 hours of elapsed time (not calendar days: summer time shifts the clock). */
  plusDays(days: number): DateTime {
    return this.add(days * MICROSECONDS_PER_DAY);
  }

  /** This instant minus `other`, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /** Same instant and same kind (local or universal). */
  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /** Orders by instant alone. */
  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** The instant as a Date; the microseconds below a millisecond are dropped. */
  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROSECONDS_PER_MILLISECOND));
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** "2024-03-01 00:00:00.000", six fraction digits when there are microseconds, "Z" when universal. */
  toString(): string {
    const date = this.toDate();
    const f = this.isUtc ? FIELDS_UTC : FIELDS_LOCAL;
    const year = f.year(date);
    const yearText = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
    const us = this.microsecond;
    return `${yearText}-${pad(f.month(date), 2)}-${pad(f.day(date), 2)} `
      + `${pad(f.hour(date), 2)}:${pad(f.minute(date), 2)}:${pad(f.second(date), 2)}`
      + `.${pad(f.millisecond(date), 3)}${us === 0 ? '' : pad(us, 3)}${this.isUtc ? 'Z' : ''}`;
  }
}

/**
 * Calendar days from day value `a` to day value `b`, each read on its own clock (a local value in
 * the device's zone), so a change of summer time in between does not count. Day values made by
 * adding 24-hour periods (`plusDays`) sit an hour off midnight after such a change; they count as
 * the day they stand for, the nearest midnight on their clock.
 */
export function calendarDaysBetween(a: DateTime, b: DateTime): number {
  return calendarDaysFrom(a)(b);
}

/** `calendarDaysBetween(a, b)` for many `b`: `a`'s clock is read once. */
export function calendarDaysFrom(a: DateTime): (b: DateTime) => number {
  const from = wallClockMicroseconds(a);
  return (b) => {
    const days = Math.round((wallClockMicroseconds(b) - from) / MICROSECONDS_PER_DAY);
    return days === 0 ? 0 : days; // no -0
  };
}

/** The value's date and time of day as if they were universal: its clock without summer time. */
function wallClockMicroseconds(value: DateTime): number {
  // A universal value's clock is its instant; a local one's is its instant moved by the zone's
  // offset at that instant (one lookup, where reading the fields one by one costs seven).
  if (value.isUtc) return value.microsecondsSinceEpoch;
  const offsetMinutes = new Date(Math.floor(value.microsecondsSinceEpoch / MICROSECONDS_PER_MILLISECOND)).getTimezoneOffset();
  return value.microsecondsSinceEpoch - offsetMinutes * 60 * 1000 * MICROSECONDS_PER_MILLISECOND;
}

/**
 * A local date-time from its fields, overflowing fields carried over. The Date constructor reads
 * years 0-99 as 1900-1999, so those are set through the setters; every other year is converted
 * from the device's zone once, where the setters convert twice.
 */
function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number): Date {
  if (year < 0 || year > 99) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

const DIGIT_0 = 48;
/** The positions and characters of the form `toString` writes for a local value: "2024-03-01 00:00:00.000". */
const STORED_LENGTH = 23;
const STORED_SEPARATORS: readonly [number, number][] = [[4, 45], [7, 45], [10, 32], [13, 58], [16, 58], [19, 46]];

/** The two-digit number at `at`, or -1 when either character is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - DIGIT_0;
  const ones = text.charCodeAt(at + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The stored texts read so far in the thread's current run, with their instants: the entries of a
 * plan's projects share their days, and a start reads them all at once. Forgotten when the run
 * ends, so that a change of the device's zone between two reads is followed.
 */
let readThisRun: Map<string, number> | null = null;

/**
 * The form every stored local value has, read from its characters (a start reads hundreds of
 * them), with the same checks as the pattern's: null for any other text, and for a field out of
 * its range or a year before 1000, which the general reading then refuses or reads.
 */
function parseStoredLocal(text: string): DateTime | null {
  const known = readThisRun?.get(text);
  if (known !== undefined) return DateTime.fromMicrosecondsSinceEpoch(known);
  if (text.length !== STORED_LENGTH) return null;
  for (const [at, code] of STORED_SEPARATORS) if (text.charCodeAt(at) !== code) return null;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const hundreds = twoDigits(text, 20);
  const units = text.charCodeAt(22) - DIGIT_0;
  if (century < 10 || yearOfCentury < 0 || hundreds < 0 || units < 0 || units > 9) return null;
  const year = century * 100 + yearOfCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)
    || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  let value: DateTime;
  try {
    value = DateTime.fromMicrosecondsSinceEpoch(
      localDate(year, month, day, hour, minute, second, hundreds * 10 + units).getTime() * MICROSECONDS_PER_MILLISECOND);
  } catch {
    // Out of range: the general reading says so.
    return null;
  }
  if (!readThisRun) {
    readThisRun = new Map();
    void Promise.resolve().then(() => {
      readThisRun = null;
    });
  }
  readThisRun.set(text, value.microsecondsSinceEpoch);
  return value;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
