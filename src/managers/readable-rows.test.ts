/*
 * Checks how rows salvaged from a damaged database are merged with a backup. A fixed backup and a
 * hand-made set of salvaged tables go through withReadableRows, and the tests look at the
 * resulting check-in ids, the number of new ones and the changed flag. Check-in ids are tied to
 * dates, so one number settles both which check-in it is and where it sorts.
 */
import { describe, expect, it } from 'vitest';
import { ActionPlan } from '../models/action-plan';
import { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import type { SalvagedTable, SqlRow } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { withReadableRows } from './readable-rows';

const START = DateTime.local(2024, 3, 1);
const day = (n: number) => START.plusDays(n);

/** The backup: one plan, one project, check-ins 100 and 101 on its first two days. */
function backup(): ActionPlan[] {
  return [new ActionPlan({
    id: 1,
    start: START,
    quarterlyTheme: 'Grow',
    projects: [new Project({
      id: 10, idActionPlan: 1, description: 'Website', position: 1,
      progress: [100, 101].map((id) => new ProjectProgress({ id, idProject: 10, date: day(id - 99), progress: 1 })),
      tasks: [],
    })],
  })];
}

const planRow = { id: 1, start: START.toString(), end: START.plusDays(90).toString(), quarterly_theme: 'Grow' };
const projectRow = (description: string): SqlRow => ({
  id: 10, id_action_plan: 1, project_type: 0, description, end_date: null, position: 1, completed: 0,
  achieve_units_of_measure: '', achieve_number: 1, start_number: 0,
});
/**
 * Id 100 gives day(1), 2 March 2024, and 102 gives 4 March. backup() uses the same rule, so a row
 * with a backup id describes the same check-in. An idProject other than 10 makes an orphan, as
 * file() holds no other project.
 */
const entryRow = (id: number, idProject = 10): SqlRow => ({ id, id_project: idProject, date: day(id - 99).toString(), progress: 1 });

/**
 * Each pair in `lost` is an inclusive id range that could not be read. With no pairs, a backup id
 * missing from the rows counts as deleted.
 */
function file(entries: SqlRow[], lost: [number, number][] = [], description = 'Website'): Record<string, SalvagedTable> {
  return {
    ActionPlan: { rows: [planRow], lost: [] },
    Project: { rows: [projectRow(description)], lost: [] },
    ProjectProgress: { rows: entries, lost },
    Task: { rows: [], lost: [] },
  };
}

const entryIds = (plans: ActionPlan[]) => plans[0].projects![0].progress!.map((entry) => entry.id);

describe('withReadableRows', () => {
  it.each([
    ['check-ins after the backup are added', file([entryRow(100), entryRow(101), entryRow(102), entryRow(103)]), [100, 101, 102, 103], 2],
    ['a check-in the file no longer holds where it reads was undone since: it stays out', file([entryRow(100), entryRow(102)]), [100, 102], 1],
    ['where the file cannot be read, the backup\'s check-ins stay', file([entryRow(100), entryRow(102)], [[101, 101]]), [100, 101, 102], 1],
    ['a check-in whose project is in neither is left out', file([entryRow(100), entryRow(101), entryRow(102, 99)]), [100, 101], 0],
    ['a row that reads as nonsense is left out', file([entryRow(100), entryRow(101), { ...entryRow(102), date: 'garbage' }]), [100, 101], 0],
    ['a table the file has lost entirely is the backup\'s', { ...file([]), ProjectProgress: undefined as unknown as SalvagedTable }, [100, 101], 0],
    ['nothing of the file reads: the backup as it is', null, [100, 101], 0],
  ])('%s', (_, salvaged, ids, added) => {
    // With 100 and 102 read, 101 is dropped if nothing is lost but kept if [101, 101] is. Either
    // way only 102 is new to the backup, so the count is 1.
    const restore = withReadableRows(backup(), salvaged);
    expect(entryIds(restore.plans)).toEqual(ids);
    expect(restore.newCheckIns).toBe(added);
  });

  it('takes the file\'s newer project row, and tells whether anything differs from the backup', () => {
    // The flag compares the exported form of both sides, so the row helpers must describe the same
    // values as backup() for it to stay false.
    const same = withReadableRows(backup(), file([entryRow(100), entryRow(101)]));
    expect(same.changed).toBe(false);
    const renamed = withReadableRows(backup(), file([entryRow(100), entryRow(101)], [], 'Website, relaunched'));
    expect(renamed.changed).toBe(true);
    expect(renamed.newCheckIns).toBe(0);
    expect(renamed.plans[0].projects![0].description).toBe('Website, relaunched');
  });
});
