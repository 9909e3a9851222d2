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

const fraction = (position: number) => firstValueFrom(engine.progress(position)!);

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
  plan = await firstValueFrom(engine.plan);
  plan.projects!.forEach((project, i) => {
    project.description = `Project ${i + 1}`;
    project.projectType = ProjectTypeEnum.SpecificNumber;
    project.achieveNumber = 10;
  });
  await engine.savePlanCommand(plan);
  await settle();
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
  vi.spyOn(db, 'saveProject').mockImplementationOnce(async (p) => {
    await new Promise<void>((resolve) => { commit = resolve; });
    await save(p);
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
    expect(await fraction(1)).toBe(0);
    expect([changes, congratulated]).toEqual([[], []]);

    commit();
    await settle();
    expect(engine.isSaving(project)).toBe(false);
    expect(await fraction(1)).toBe(1);
    expect([changes, congratulated]).toEqual([['1+done Project 1'], [1]]);
    expect(stored(project)).toEqual({ description: 'Project 1', completed: true, position: 1, entries: 1, amounts: ['10'] });
  });

  it('an entry mended afterwards too; one that reaches the target completes the project and says so', async () => {
    const [project] = plan.projects!;
    const commit = holdNextSave();
    const outcome = engine.saveEntry(project, { kind: 'add', date: MARCH_2, progress: 10 });
    await new Promise((resolve) => setImmediate(resolve));

    expect(engine.isSaving(project)).toBe(true);
    expect([await fraction(1), changes]).toEqual([0, []]);
    commit();
    expect(await outcome).toBe(true);
    await settle();
    expect([await fraction(1), changes]).toEqual([1, ['1-done Project 1']]);
    expect(stored(project)).toMatchObject({ completed: true, amounts: ['10'] });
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
    const [project] = plan.projects!;
    project.progress!.push(...entries.map((progress, i) => new ProjectProgress({ idProject: project.id, date: day(2 + i), progress })));
    project.completed = completed;
    await engine.saveProjectCommand(project);

    expect(await engine.saveEntry(project, change(project))).toBe(false);
    await settle();
    expect(project.completed).toBe(after);
    expect(stored(project)).toMatchObject({ completed: after, amounts });
  });

  it('an entry added before loaded ones (a missed first day) is stored beside them, again and again', async () => {
    const [project] = plan.projects!;
    project.progress!.push(...[2, 3, 4].map((d) => new ProjectProgress({ idProject: project.id, date: day(d), progress: 1 })));
    await engine.saveProjectCommand(project);
    // Read back as a start reads them: every entry with its id.
    engine = await ProjectStreamImpl.create(db, new MemoryLifecycle());
    const [loaded] = (await firstValueFrom(engine.plan)).projects!;
    expect(loaded.progress!.every((entry) => entry.id !== null)).toBe(true);

    await engine.saveEntry(loaded, { kind: 'add', date: day(1), progress: 2 });
    await engine.saveEntry(loaded, { kind: 'add', date: day(3), progress: 5 });
    await engine.saveEntry(loaded, { kind: 'change', entry: loaded.progress![4], note: 'Last' });
    expect(failures).toEqual([]);
    expect(stored(loaded).amounts).toEqual(['2', '1', '1', '5', '1 Last']);
    expect(loaded.progress!.map((entry) => entry.date.day)).toEqual([1, 2, 3, 3, 4]);
  });

  it('a changed entry keeps its row and its date; the record it replaced is left as it was', async () => {
    const [project] = plan.projects!;
    engine.inProgress.next(new ProgressValue(project, 3));
    await settle();
    const [entry] = project.progress!;
    const [{ id }] = sqlite.rows(`SELECT id FROM ProjectProgress WHERE id_project = ${project.id};`);
    const loaded = (await engine.currentActionPlan()).projects![0].progress![0];

    await engine.saveEntry(project, { kind: 'change', entry: project.progress![0], note: 'Called back' });
    await engine.saveEntry(project, { kind: 'change', entry: project.progress![0], progress: 4.5 });
    expect(entry.progress).toBe(3);
    expect(sqlite.rows(`SELECT id, date, progress, note FROM ProjectProgress WHERE id_project = ${project.id};`))
      .toEqual([{ id, date: loaded.date.toString(), progress: 4.5, note: 'Called back' }]);
    await expect(engine.saveEntry(project, { kind: 'remove', entry })).rejects.toThrow(RangeError);
  });
});

describe('a save that fails is taken back, reported and logged', () => {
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
      act: (p: Project) => { p.description = 'Renamed'; p.achieveNumber = 2; return engine.saveEditedProject(p); },
      shownAfter: '1- Project 1',
      rejects: true,
    },
    {
      name: 'a completion by hand',
      act: (p: Project) => { p.completed = true; return engine.saveProjectCommand(p); },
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
    const [project] = plan.projects!;
    await before?.(project);
    changes = [];
    const was = { shown: shown(project), stored: stored(project), fraction: await fraction(1), target: project.achieveNumber };
    failNextWrite();

    const outcome = await Promise.resolve(act(project)).then(() => 'stored', () => 'failed');
    await settle();

    // The commands' callers learn of it; a posted value or an undo leaves it to the report.
    expect(outcome).toBe(rejects ? 'failed' : 'stored');
    expect(shown(project)).toEqual(was.shown);
    expect(project.achieveNumber).toBe(was.target);
    expect(stored(project)).toEqual(was.stored);
    expect(await fraction(1)).toBe(was.fraction);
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

  it('a reorder puts positions, list order and rings back, and writes all moved rows or none', async () => {
    const projects = plan.projects!;
    engine.inProgress.next(new ProgressValue(projects[2], 4));
    await settle();
    changes = [];
    const order = [...projects];
    const storedBefore = projects.map(stored);
    projects.unshift(projects.splice(2, 1)[0]);
    // The second row's UPDATE fails: the first must not stay written.
    sqlite.failOn(2, (sql) => sql.startsWith('UPDATE Project '), new Error('disk I/O error'));

    await expect(engine.sortProjects(projects)).rejects.toThrow('disk I/O error');
    await settle();

    expect(projects).toEqual(order);
    expect(projects.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    expect(order.map(stored)).toEqual(storedBefore);
    expect(await fraction(3)).toBeCloseTo(0.4, 12);
    expect(failures).toHaveLength(1);
  });

  it('a plan save puts the plan and its projects back as stored and republishes nothing', async () => {
    const published: ActionPlan[] = [];
    engine.plan.subscribe((p) => published.push(p));
    await settle();
    plan.quarterlyTheme = 'Double the revenue';
    plan.projects![1].description = 'Hire a sales lead';
    // The last project's own rewrite fails, after the plan's transaction has committed.
    sqlite.failOn(5, (sql) => sql.startsWith('UPDATE Project '), new Error('disk I/O error'));

    await expect(engine.savePlanCommand(plan)).rejects.toThrow('disk I/O error');
    await settle();

    expect([plan.quarterlyTheme, plan.projects![1].description]).toEqual(['', 'Project 2']);
    expect(published).toHaveLength(1);
    expect(failures).toHaveLength(1);
    expect(changes).toContain('2- Project 2');
  });

  it('a reset of the plan is taken back too', async () => {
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
    project.completed = completed;
    await engine.saveProjectCommand(project);
    project.description = 'Call ten customers';
    await engine.saveEditedProject(project);
    expect(stored(project)).toEqual({ description: 'Call ten customers', completed, position: 1, entries: 0, amounts: [] });
  });

  it('a lowered target that the total meets completes the project', async () => {
    const [project] = plan.projects!;
    engine.inProgress.next(new ProgressValue(project, 6));
    await settle();
    project.achieveNumber = 5;
    await engine.saveEditedProject(project);
    await settle();
    expect(stored(project)).toMatchObject({ completed: true, entries: 1 });
    expect(changes.at(-1)).toBe('1+done Project 1');
  });
});
