// Shown means stored: what each save path shows before and after its transaction commits, and
// what a save that fails leaves behind (the records as stored, a report, the error in the log).
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../managers/db';
import { installLogSink } from '../managers/log';
import { Settings } from '../managers/settings';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryLifecycle } from '../platform/memory/memory-lifecycle';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import { ProjectProgress } from '../models/project-progress';
import { DateTime } from '../tools/date-time';
import { ProgressValue } from './progress-value';
import { ProjectStreamImpl } from './project-stream-impl';

let sqlite: NodeSqliteDatabase;
let reporter: MemoryCrashReporter;
let db: DB;
let engine: ProjectStreamImpl;
let plan: ActionPlan;
/** Each change as it arrived: the project's position, whether checked in, completed, its description. */
let changes: string[];
let failures: unknown[];

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await engine.whenSaved();
  }
};

const fraction = (project: Project) => firstValueFrom(engine.progress(project)!);

/** The published record of `project` (found by its id). */
const now = async (project: Project) => (await firstValueFrom(engine.plan)).projects!.find((p) => p.id === project.id)!;

/** Entries as "amount note", by date. */
const entryTexts = (entries: readonly object[]) => entries.map((e) => {
  const { progress, note } = e as { progress: unknown; note: unknown };
  return `${Number(progress)} ${String(note ?? '')}`.trimEnd();
});

function stored(project: Project) {
  const [row] = sqlite.rows(`SELECT description, completed, position FROM Project WHERE id = ${project.id};`);
  const entries = sqlite.rows(`SELECT progress, note FROM ProjectProgress WHERE id_project = ${project.id} ORDER BY date, id;`);
  return {
    description: String(row.description), completed: Number(row.completed) === 1, position: Number(row.position),
    entries: entries.length, amounts: entryTexts(entries),
  };
}

function shown(project: Project) {
  return {
    description: project.description, completed: project.completed, position: project.position,
    entries: project.progress!.length, amounts: entryTexts(project.progress!),
  };
}

const MARCH_2 = DateTime.local(2024, 3, 2);

beforeAll(async () => {
  await new NodeSqlDriver().database('warm-up');
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(DateTime.local(2024, 3, 4, 10, 0).toDate());
  const driver = new NodeSqlDriver();
  reporter = new MemoryCrashReporter();
  installLogSink(reporter);
  db = await DB.create(driver, await Settings.create(new MemoryPreferences()));
  sqlite = await driver.database('/memory/action_plan.db');
  engine = await ProjectStreamImpl.create(db, new MemoryLifecycle());
  const draft = (await firstValueFrom(engine.plan)).copy();
  draft.projects!.forEach((project, i) => {
    project.description = `Project ${i + 1}`;
    project.projectType = ProjectTypeEnum.SpecificNumber;
    project.achieveNumber = 10;
  });
  await engine.savePlanCommand(draft);
  await settle();
  plan = await firstValueFrom(engine.plan);
  changes = [];
  failures = [];
  engine.changes.subscribe(({ project: p }) => changes.push(`${p.position}${p.checkedIn() ? '+' : '-'}${p.completed ? 'done' : ''} ${p.description}`));
  engine.saveFailures.subscribe((error) => failures.push(error));
  sqlite.takeStatements();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Holds the next project save back until the returned function is called. */
function holdNextSave(): () => void {
  let commit = () => {};
  const save = db.saveProject.bind(db);
  vi.spyOn(db, 'saveProject').mockImplementationOnce(async (...args) => {
    await new Promise<void>((resolve) => { commit = resolve; });
    await save(...args);
  });
  return () => commit();
}

describe('a check-in is shown once its transaction has committed', () => {
  it('holds the fraction, the change and the congratulation back until the commit, and marks the card as saving', async () => {
    const [project] = plan.projects!;
    const commit = holdNextSave();
    const congratulated: number[] = [];
    engine.inProgress.next(new ProgressValue(project, 10, () => congratulated.push(1)));
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));

    expect(engine.isSaving(project)).toBe(true);
    expect(await fraction(project)).toBe(0);
    expect([changes, congratulated]).toEqual([[], []]);

    commit();
    await settle();
    expect(engine.isSaving(project)).toBe(false);
    expect(await fraction(project)).toBe(1);
    expect([changes, congratulated]).toEqual([['1+done Project 1'], [1]]);
    expect(stored(project)).toEqual({ description: 'Project 1', completed: true, position: 1, entries: 1, amounts: ['10'] });
  });

  it('an entry mended afterwards too; one that reaches the target completes the project and says so', async () => {
    const [project] = plan.projects!;
    const commit = holdNextSave();
    const outcome = engine.saveEntry(project, { kind: 'add', date: MARCH_2, progress: 10 });
    await new Promise((resolve) => setImmediate(resolve));

    expect(engine.isSaving(project)).toBe(true);
    expect([await fraction(project), changes]).toEqual([0, []]);
    commit();
    expect(await outcome).toBe(true);
    await settle();
    expect([await fraction(project), changes]).toEqual([1, ['1-done Project 1']]);
    expect(stored(project)).toMatchObject({ completed: true, amounts: ['10'] });
  });
});

describe('a check-in and its undo on a settled card', () => {
  it('write the one entry on the rows of the published record, without reading them back, in one transaction each', async () => {
    const [project] = plan.projects!;
    engine.inProgress.next(new ProgressValue(project, 3));
    await settle();
    const checkedIn = await now(project);
    engine.revertCheckIn(plan, checkedIn);
    await settle();
    const statements = sqlite.takeStatements().map((sql) => sql.split(/[(;]| WHERE| SET/)[0]);
    expect(statements).toEqual([
      'BEGIN', 'UPDATE Project', 'INSERT INTO ProjectProgress', 'SELECT last_insert_rowid', 'COMMIT',
      'BEGIN', 'UPDATE Project', 'DELETE FROM ProjectProgress', 'COMMIT',
    ]);
    expect(checkedIn.progress!.map((entry) => entry.id)).toEqual([1]);
    expect([stored(project).entries, (await now(project)).progress]).toEqual([0, []]);
  });
});

describe('a posted value says when the engine is done with it', () => {
  const settledAfter = async (value: (done: () => void) => ProgressValue) => {
    let settled = 0;
    engine.inProgress.next(value(() => settled++));
    return () => settled;
  };

  it('after the commit, and the plan published then holds the stored record', async () => {
    const [project] = plan.projects!;
    const commit = holdNextSave();
    const settled = await settledAfter((done) => new ProgressValue(project, 3, undefined, done));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled()).toBe(0);
    commit();
    await settle();
    expect(settled()).toBe(1);
    expect((await now(project)).progress!.length).toBe(1);
  });

  it.each([
    { name: 'after a save that failed', arrange: () => { sqlite.failOn(1, (sql) => /^INSERT/.test(sql), new Error('disk I/O error')); return Promise.resolve(); } },
    { name: 'at once for a completed project, which records nothing', arrange: async () => { await engine.saveProjectCommand((await now(plan.projects![0])).copy({ completed: true })); } },
  ])('$name', async ({ arrange }) => {
    await arrange();
    const project = await now(plan.projects![0]);
    const settled = await settledAfter((done) => new ProgressValue(project, 3, undefined, done));
    await settle();
    expect(settled()).toBe(1);
  });
});

describe('entries mended afterwards', () => {
  const day = (d: number) => DateTime.local(2024, 3, d);

  it.each<{ name: string; completed: boolean; entries: number[]; change: (p: Project) => Parameters<typeof engine.saveEntry>[1]; after: boolean; amounts: string[] }>([
    { name: 'an amount lowered below the target re-activates', completed: true, entries: [4, 6],
      change: (p) => ({ kind: 'change', entry: p.progress![1], progress: 5 }), after: false, amounts: ['4', '5'] },
    { name: 'an entry removed below the target re-activates', completed: true, entries: [4, 6],
      change: (p) => ({ kind: 'remove', entry: p.progress![0] }), after: false, amounts: ['6'] },
    { name: 'an entry added that stays below leaves a completion by hand', completed: true, entries: [2],
      change: () => ({ kind: 'add', date: day(1), progress: 3 }), after: true, amounts: ['3', '2'] },
    { name: 'a note leaves a completion by hand', completed: true, entries: [2],
      change: (p) => ({ kind: 'change', entry: p.progress![0], note: 'Slow week' }), after: true, amounts: ['2 Slow week'] },
    { name: 'an entry removed that stays at the target keeps it complete', completed: true, entries: [4, 10],
      change: (p) => ({ kind: 'remove', entry: p.progress![0] }), after: true, amounts: ['10'] },
  ])('$name', async ({ completed, entries, change, after, amounts }) => {
    const [first] = plan.projects!;
    await engine.saveProjectCommand(first.copy({
      progress: entries.map((progress, i) => new ProjectProgress({ idProject: first.id, date: day(2 + i), progress })),
      completed,
    }));
    const project = await now(first);

    expect(await engine.saveEntry(project, change(project))).toBe(false);
    await settle();
    expect((await now(project)).completed).toBe(after);
    expect(project.completed).toBe(completed);
    expect(stored(project)).toMatchObject({ completed: after, amounts });
  });

  it('an entry added before loaded ones (a missed first day) is stored beside them, again and again', async () => {
    const [project] = plan.projects!;
    await engine.saveProjectCommand(project.copy({
      progress: [2, 3, 4].map((d) => new ProjectProgress({ idProject: project.id, date: day(d), progress: 1 })),
    }));
    // Read back as a start reads them: every entry with its id.
    engine = await ProjectStreamImpl.create(db, new MemoryLifecycle());
    const [loaded] = (await firstValueFrom(engine.plan)).projects!;
    expect(loaded.progress!.every((entry) => entry.id !== null)).toBe(true);

    await engine.saveEntry(loaded, { kind: 'add', date: day(1), progress: 2 });
    await engine.saveEntry(loaded, { kind: 'add', date: day(3), progress: 5 });
    await engine.saveEntry(loaded, { kind: 'change', entry: (await now(loaded)).progress![4], note: 'Last' });
    expect(failures).toEqual([]);
    expect(stored(loaded).amounts).toEqual(['2', '1', '1', '5', '1 Last']);
    expect((await now(loaded)).progress!.map((entry) => entry.date.day)).toEqual([1, 2, 3, 3, 4]);
    expect(loaded.progress!.map((entry) => entry.date.day)).toEqual([2, 3, 4]);
  });

  it('a changed entry keeps its row and its date; the record it replaced is left as it was', async () => {
    const [project] = plan.projects!;
    engine.inProgress.next(new ProgressValue(project, 3));
    await settle();
    const [entry] = (await now(project)).progress!;
    const [{ id }] = sqlite.rows(`SELECT id FROM ProjectProgress WHERE id_project = ${project.id};`);
    const loaded = (await engine.currentActionPlan()).projects![0].progress![0];

    await engine.saveEntry(project, { kind: 'change', entry, note: 'Called back' });
    await engine.saveEntry(project, { kind: 'change', entry: (await now(project)).progress![0], progress: 4.5 });
    expect(entry.progress).toBe(3);
    expect(sqlite.rows(`SELECT id, date, progress, note FROM ProjectProgress WHERE id_project = ${project.id};`))
      .toEqual([{ id, date: loaded.date.toString(), progress: 4.5, note: 'Called back' }]);
    await expect(engine.saveEntry(project, { kind: 'remove', entry })).rejects.toThrow(RangeError);
  });
});

describe('whenSaved', () => {
  it('waits for a reorder under way as well as for the save commands', async () => {
    const [first, ...rest] = plan.projects!;
    let commit!: () => void;
    const write = db.saveProjectRows.bind(db);
    vi.spyOn(db, 'saveProjectRows').mockImplementationOnce(async (rows) => {
      await new Promise<void>((resolve) => { commit = resolve; });
      await write(rows);
    });
    const sorted = engine.sortProjects([...rest, first]);
    let idle = false;
    void engine.whenSaved().then(() => { idle = true; });
    await new Promise((resolve) => setImmediate(resolve));
    expect(idle).toBe(false);

    commit();
    await sorted;
    await new Promise((resolve) => setImmediate(resolve));
    expect(idle).toBe(true);
  });
});

describe('a save that fails leaves the published record untouched, and is reported and logged', () => {
  /** Makes the next statement of a write fail, as a full disk would. */
  const failNextWrite = () => sqlite.failOn(1, (sql) => /^(INSERT|UPDATE|DELETE)/.test(sql), new Error('disk I/O error'));

  it.each([
    {
      name: 'a check-in that would complete the project',
      act: async (p: Project) => { engine.inProgress.next(new ProgressValue(p, 10, () => { throw new Error('no congratulation'); })); },
      shownAfter: '1- Project 1',
    },
    {
      name: 'an undo',
      before: async (p: Project) => { engine.inProgress.next(new ProgressValue(p, 3)); await settle(); },
      act: async (p: Project) => { engine.revertCheckIn(plan, p); },
      shownAfter: '1+ Project 1',
    },
    {
      name: 'an edit',
      act: (p: Project) => engine.saveEditedProject(p.copy({ description: 'Renamed', achieveNumber: 2 })),
      shownAfter: '1- Project 1',
      rejects: true,
    },
    {
      name: 'a completion by hand',
      act: (p: Project) => engine.saveProjectCommand(p.copy({ completed: true })),
      shownAfter: '1- Project 1',
      rejects: true,
    },
    {
      name: 'an entry added for a past day that would complete the project',
      act: (p: Project) => engine.saveEntry(p, { kind: 'add', date: MARCH_2, progress: 10 }),
      shownAfter: '1- Project 1',
      rejects: true,
    },
    {
      name: 'a new amount and note for an entry',
      before: async (p: Project) => { engine.inProgress.next(new ProgressValue(p, 3)); await settle(); },
      act: (p: Project) => engine.saveEntry(p, { kind: 'change', entry: p.progress![0], progress: 12, note: 'Trade fair' }),
      shownAfter: '1+ Project 1',
      rejects: true,
    },
    {
      name: 'an entry removed',
      before: async (p: Project) => { engine.inProgress.next(new ProgressValue(p, 3)); await settle(); },
      act: (p: Project) => engine.saveEntry(p, { kind: 'remove', entry: p.progress![0] }),
      shownAfter: '1+ Project 1',
      rejects: true,
    },
  ])('$name', async ({ before, act, shownAfter, rejects }) => {
    const [first] = plan.projects!;
    await before?.(first);
    const project = await now(first);
    changes = [];
    const was = { shown: shown(project), stored: stored(project), fraction: await fraction(project), target: project.achieveNumber };
    failNextWrite();

    const outcome = await Promise.resolve(act(project)).then(() => 'stored', () => 'failed');
    await settle();

    // The commands' callers learn of it; a posted value or an undo leaves it to the report.
    expect(outcome).toBe(rejects ? 'failed' : 'stored');
    // The very record published before, as it was.
    expect(await now(project)).toBe(project);
    expect(shown(project)).toEqual(was.shown);
    expect(project.achieveNumber).toBe(was.target);
    expect(stored(project)).toEqual(was.stored);
    expect(await fraction(project)).toBe(was.fraction);
    expect(changes).toEqual([shownAfter]);
    expect(failures).toHaveLength(1);
    expect(reporter.lines).toEqual([expect.stringMatching(/^Error .*disk I\/O error/)]);
    expect(engine.isSaving(project)).toBe(false);
  });

  it('the promise of each command rejects with the failure', async () => {
    const [project] = plan.projects!;
    failNextWrite();
    await expect(engine.saveProjectCommand(project)).rejects.toThrow('disk I/O error');
    failNextWrite();
    await expect(engine.savePlanCommand(plan)).rejects.toThrow('disk I/O error');
  });

  it('a reorder publishes nothing, keeps the rings, and writes all moved rows or none', async () => {
    engine.inProgress.next(new ProgressValue(plan.projects![2], 4));
    await settle();
    changes = [];
    const before = await firstValueFrom(engine.plan);
    const projects = before.projects!;
    const storedBefore = projects.map(stored);
    // The second row's UPDATE fails: the first must not stay written.
    sqlite.failOn(2, (sql) => sql.startsWith('UPDATE Project '), new Error('disk I/O error'));

    await expect(engine.sortProjects([projects[2], ...projects.slice(0, 2), ...projects.slice(3)])).rejects.toThrow('disk I/O error');
    await settle();

    expect(await firstValueFrom(engine.plan)).toBe(before);
    expect(projects.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    expect(projects.map(stored)).toEqual(storedBefore);
    expect(await fraction(projects[2])).toBeCloseTo(0.4, 12);
    expect(failures).toHaveLength(1);
  });

  it('a plan save leaves the published plan and its projects as they were and republishes nothing', async () => {
    const published: ActionPlan[] = [];
    engine.plan.subscribe((p) => published.push(p));
    await settle();
    const draft = plan.copy({ quarterlyTheme: 'Double the revenue' });
    draft.projects![1].description = 'Hire a sales lead';
    // The last project's own rewrite fails, after the plan's transaction has committed.
    sqlite.failOn(5, (sql) => sql.startsWith('UPDATE Project '), new Error('disk I/O error'));

    await expect(engine.savePlanCommand(draft)).rejects.toThrow('disk I/O error');
    await settle();

    expect([plan.quarterlyTheme, plan.projects![1].description]).toEqual(['', 'Project 2']);
    expect(published).toHaveLength(1);
    expect(failures).toHaveLength(1);
    expect(changes).toContain('2- Project 2');
  });

  it('a reset of the plan leaves it alone too', async () => {
    const fresh = await engine.currentActionPlan();
    failNextWrite();
    await expect(engine.resetActionPlan(fresh)).rejects.toThrow('disk I/O error');
    expect(fresh.projects!.map((p) => p.description)).toEqual(plan.projects!.map((p) => p.description));
    expect(failures).toHaveLength(1);
  });
});

describe('an edit is stored whether or not the project is completed', () => {
  it.each([false, true])('completed %s: the edited row is written, no entry recorded', async (completed) => {
    const [project] = plan.projects!;
    await engine.saveProjectCommand(project.copy({ completed }));
    await engine.saveEditedProject((await now(project)).copy({ description: 'Call ten customers' }));
    expect(stored(project)).toEqual({ description: 'Call ten customers', completed, position: 1, entries: 0, amounts: [] });
    expect((await now(project)).description).toBe('Call ten customers');
  });

  it('a lowered target that the total meets completes the project', async () => {
    const [project] = plan.projects!;
    engine.inProgress.next(new ProgressValue(project, 6));
    await settle();
    await engine.saveEditedProject((await now(project)).copy({ achieveNumber: 5 }));
    await settle();
    expect(stored(project)).toMatchObject({ completed: true, entries: 1 });
    expect(changes.at(-1)).toBe('1+done Project 1');
  });
});
