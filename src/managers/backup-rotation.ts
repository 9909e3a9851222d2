import { DateTime } from '../tools/date-time';

export interface Dated {
  name: string;
  takenAt: DateTime;
}

/** How many hours back one snapshot an hour is kept. */
export const KEEP_HOURS = 24;
/** How many days keep one snapshot each, today included. */
export const KEEP_DAYS = 7;
/** How many months keep one snapshot each, this month included. */
export const KEEP_MONTHS = 3;

const HOUR_MICROSECONDS = 60 * 60 * 1_000_000;

function hourKey(at: DateTime): string {
  return `${at.year}-${at.month}-${at.day}-${at.hour}`;
}

function dayKey(at: DateTime): string {
  return `${at.year}-${at.month}-${at.day}`;
}

function monthKey(at: DateTime): string {
  return `${at.year}-${at.month}`;
}

/** The keys of `count` units back from now (`back(0)`), now's included. */
function lastKeys(count: number, key: (at: DateTime) => string, back: (units: number) => DateTime): Set<string> {
  const keys = new Set<string>();
  for (let units = 0; units < count; units++) keys.add(key(back(units)));
  return keys;
}

/**
 * The snapshots to keep at `now`: the newest of each of the last 24 hours, of each of the last 7
 * days (today and the 6 before) and of each of the last 3 months (this one and the 2 before), so
 * that the newest of all is always kept. A snapshot dated after `now` (a clock set back) is kept
 * too: it is nothing to throw away on a guess.
 */
export function snapshotsToKeep(snapshots: readonly Dated[], now: DateTime): Set<string> {
  // Hours are counted back in elapsed time, days and months on the calendar.
  const hours = lastKeys(KEEP_HOURS, hourKey, (units) => now.add(-units * HOUR_MICROSECONDS));
  const days = lastKeys(KEEP_DAYS, dayKey, (units) => DateTime.local(now.year, now.month, now.day - units, 12));
  const months = lastKeys(KEEP_MONTHS, monthKey, (units) => DateTime.local(now.year, now.month - units, 1));
  const newest = new Map<string, Dated>();
  const keep = new Set<string>();
  const offer = (key: string, snapshot: Dated) => {
    const found = newest.get(key);
    if (!found || found.takenAt.isBefore(snapshot.takenAt)) newest.set(key, snapshot);
  };
  for (const snapshot of snapshots) {
    if (snapshot.takenAt.isAfter(now)) {
      keep.add(snapshot.name);
      continue;
    }
    const at = snapshot.takenAt;
    if (hours.has(hourKey(at))) offer(`h${hourKey(at)}`, snapshot);
    if (days.has(dayKey(at))) offer(`d${dayKey(at)}`, snapshot);
    if (months.has(monthKey(at))) offer(`m${monthKey(at)}`, snapshot);
  }
  for (const snapshot of newest.values()) keep.add(snapshot.name);
  return keep;
}
