import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { snapshotsToKeep } from './backup-rotation';

function at(text: string): { name: string; takenAt: DateTime } {
  return { name: text, takenAt: DateTime.parse(`${text}:00.000`) };
}

function kept(names: string[], now: DateTime): string[] {
  return [...snapshotsToKeep(names.map(at), now)].sort();
}

describe('which snapshots are kept', () => {
  const now = DateTime.local(2024, 4, 10, 12, 30);
  it.each([
    ['the newest of each of the last 24 hours', ['2024-04-10 12:01', '2024-04-10 12:29', '2024-04-10 11:59', '2024-04-09 13:10', '2024-04-09 13:40'],
      ['2024-04-10 11:59', '2024-04-10 12:29', '2024-04-09 13:40']],
    ['past 24 hours, the newest of each of the last 7 days', ['2024-04-09 08:00', '2024-04-09 09:00', '2024-04-04 10:00', '2024-04-04 23:00', '2024-04-03 23:00'],
      ['2024-04-04 23:00', '2024-04-09 09:00']],
    ['past 7 days, the newest of each of the last 3 months', ['2024-04-01 09:00', '2024-04-02 09:00', '2024-02-03 09:00', '2024-02-20 10:00', '2024-03-15 09:00'],
      ['2024-02-20 10:00', '2024-03-15 09:00', '2024-04-02 09:00']],
    ['nothing older than 3 months', ['2024-01-31 23:00', '2023-04-01 09:00'], []],
    ['a snapshot dated after now (a clock set back)', ['2024-05-01 09:00', '2024-04-10 12:31'], ['2024-04-10 12:31', '2024-05-01 09:00']],
  ])('%s', (_, names, expected) => {
    expect(kept(names, now)).toEqual([...expected].sort());
  });

  it('counts hours back across midnight and months across the turn of the year', () => {
    const early = DateTime.local(2024, 1, 2, 0, 30);
    expect(kept(['2024-01-01 01:10', '2024-01-01 01:50', '2023-12-05 09:00', '2023-11-05 09:00', '2023-10-31 09:00'], early))
      .toEqual(['2023-11-05 09:00', '2023-12-05 09:00', '2024-01-01 01:50']);
  });

  it('a minute of snapshots every minute for a day leaves one an hour', () => {
    const start = DateTime.local(2024, 4, 9, 12, 30);
    const names = Array.from({ length: 24 * 60 }, (_, minute) => ({ name: String(minute), takenAt: start.add(minute * 60_000_000) }));
    const keep = snapshotsToKeep(names, now);
    // The hours from 13:00 yesterday to 12:29 today, each its last minute; the days' newest are among them.
    expect(keep.size).toBe(24);
    expect(keep.has(String(24 * 60 - 1))).toBe(true);
  });
});
