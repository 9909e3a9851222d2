import { describe, expect, it } from 'vitest';
import { DateTime } from '../tools/date-time';
import { snapshotsToKeep } from './backup-rotation';

function at(text: string): { name: string; takenAt: DateTime } {
  return { name: text, takenAt: DateTime.parse(`${text}:00.000`) };
}

describe('which snapshots are kept', () => {
  const now = DateTime.local(2024, 4, 10, 12, 0);
  it.each([
    ['every one of the last 7 days, several a day', ['2024-04-04 00:00', '2024-04-10 08:00', '2024-04-10 09:00'], ['2024-04-04 00:00', '2024-04-10 08:00', '2024-04-10 09:00']],
    ['not the 8th day back unless it is its month\'s first', ['2024-04-01 09:00', '2024-04-03 09:00', '2024-04-02 09:00'], ['2024-04-01 09:00']],
    ['the first of each of the last 3 months', ['2024-02-03 09:00', '2024-02-01 10:00', '2024-03-15 09:00', '2024-03-20 09:00'], ['2024-02-01 10:00', '2024-03-15 09:00']],
    ['nothing older than 3 months', ['2024-01-01 09:00', '2023-04-01 09:00'], []],
    ['a snapshot dated after now (a clock set back)', ['2024-05-01 09:00'], ['2024-05-01 09:00']],
  ])('%s', (_, names, kept) => {
    expect([...snapshotsToKeep(names.map(at), now)].sort()).toEqual([...kept].sort());
  });

  it('counts months across the turn of the year', () => {
    const kept = snapshotsToKeep(['2023-11-05 09:00', '2023-12-05 09:00', '2023-10-05 09:00'].map(at), DateTime.local(2024, 1, 2));
    expect([...kept].sort()).toEqual(['2023-11-05 09:00', '2023-12-05 09:00']);
  });
});
