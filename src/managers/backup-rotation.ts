import { DateTime } from '../tools/date-time';

export interface Dated {
  name: string;
  takenAt: DateTime;
}

/** How many days of snapshots are all kept, today included. */
export const KEEP_DAYS = 7;
/** How many months keep their first snapshot, this month included. */
export const KEEP_MONTHS = 3;

function dayOf(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

/**
 * The snapshots to keep at `now`: every one of the last 7 days (today and the 6 before) and the
 * first of each of the last 3 months (this one and the 2 before). A snapshot dated after `now`
 * (a clock set back) is kept too: it is nothing to throw away on a guess.
 */
export function snapshotsToKeep(snapshots: readonly Dated[], now: DateTime): Set<string> {
  const keep = new Set<string>();
  const firstDay = dayOf(now).plusDays(-(KEEP_DAYS - 1));
  const months = new Set<string>();
  for (let back = 0; back < KEEP_MONTHS; back++) {
    const month = DateTime.local(now.year, now.month - back, 1);
    months.add(`${month.year}-${month.month}`);
  }
  const firstOfMonth = new Map<string, Dated>();
  for (const snapshot of snapshots) {
    if (!snapshot.takenAt.isBefore(firstDay)) keep.add(snapshot.name);
    const month = `${snapshot.takenAt.year}-${snapshot.takenAt.month}`;
    if (!months.has(month)) continue;
    const first = firstOfMonth.get(month);
    if (!first || snapshot.takenAt.isBefore(first.takenAt)) firstOfMonth.set(month, snapshot);
  }
  for (const first of firstOfMonth.values()) keep.add(first.name);
  return keep;
}
