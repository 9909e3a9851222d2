/*
 * Exercises the plan data on a real SQLite engine with in-memory platform parts: replacing all
 * plans, automatic backups, and start-ups on lost or damaged files. `start` stands for launching
 * the app. The driver, preferences, backup store and clock are module variables that outlive it,
 * so a second `start` in a test is a restart on the same device, and `beforeEach` makes them
 * afresh. Tests cause trouble by changing that shared state between starts, then check
 * `startProblem` and what `restoreChoice` and `startAfresh` make of it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../models/action-plan';
import { exportText } from '../models/plan-export';
import { ImportError, readExportText } from '../models/plan-import';
import { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import { Task } from '../models/task';
import { MemoryBackupStore } from '../platform/memory/memory-backup-store';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import type { SqlRow } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { Backups } from './backups';
import { DB } from './db';
import { PlanData } from './plan-data';
import { installLogSink } from './log';
import { Settings } from './settings';

const PATH = '/memory/action_plan.db';
const MARCH_1 = DateTime.local(2024, 3, 1);

let driver: NodeSqlDriver;
let preferences: MemoryPreferences;
let store: MemoryBackupStore;
/**
 * Services get it as `() => clock`, so reassigning this variable moves the time for those already
 * started too.
 */
let clock: DateTime;

interface Started {
  db: DB;
  data: PlanData;
  backups: Backups;
  engine: NodeSqliteDatabase;
  settings: Settings;
  reporter: MemoryCrashReporter;
}

/** One start of the app on the same device: database, preferences and backup folder kept. */
async function start(): Promise<Started> {
  const reporter = new MemoryCrashReporter();
  // The sink is module-wide: from here on, log lines go to this start's reporter, even those
  // written by services of an earlier start.
  installLogSink(reporter);
  const settings = await Settings.create(preferences);
  const backups = new Backups(store, () => clock);
  const db = await DB.create(driver, settings, { keepBeforeRebuild: async (plans) => void (await backups.write(plans)) });
  // Settings changed while the database starts must be stored before a test reads
  // `preferences.stored` or starts again on the same preferences.
  await settings.whenPersisted();
  return { db, data: new PlanData(db, backups, () => clock), backups, engine: await driver.database(PATH), settings, reporter };
}

function dump(engine: NodeSqliteDatabase): Record<string, SqlRow[]> {
  // Rows are read straight from the engine with all their columns in id order, so comparing two
  // dumps also compares ids, and works when `DB` itself refuses to open.
  const tables = ['ActionPlan', 'Project', 'ProjectProgress', 'Task'];
  return Object.fromEntries(tables.map((table) => [table, engine.rows(`SELECT * FROM ${table} ORDER BY id`)]));
}

/** Two plans with entries and tasks, ids well apart from the first plan's. */
function filePlans(): ActionPlan[] {
  // Ids are built from the plan's id so that records of one kind never share one: in plan 8,
  // position 3 gives project 83 with entry 803 and task 803, the entry dated 4 March 2024. That
  // project is the plan's only completed one.
  const plan = (id: number, theme: string, start: DateTime) => new ActionPlan({
    id,
    start,
    quarterlyTheme: theme,
    projects: [1, 2, 3, 4, 5].map((position) => new Project({
      id: id * 10 + position,
      description: `${theme} ${position}`,
      position,
      completed: position === 3,
      progress: [new ProjectProgress({ id: id * 100 + position, date: start.plusDays(position), progress: 1 })],
      tasks: [new Task({ id: id * 100 + position, description: 'Task', position: 1 })],
    })),
  });
  // Newest first, the order in which the database is expected to list them: plan 7 starts 90 days
  // before plan 8, on 2 December 2023.
  return [plan(8, 'Grow', MARCH_1), plan(7, 'Begin', MARCH_1.plusDays(-90))];
}

/** A plan of the device with a theme, so that it is worth a snapshot. */
async function useFirstPlan(db: DB, theme = 'Mine'): Promise<void> {
  const plan = (await db.currentActionPlan(true))!;
  plan.quarterlyTheme = theme;
  await db.savePlan(plan);
  // Queued behind the project rewrites that savePlan starts without waiting.
  await db.actionPlans();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The system time and `clock` name the same moment, 09:30 on 1 March 2024; `Date` counts months
  // from 0, so its 2 is March. Only `Date` is faked, which leaves real timers running for the
  // database.
  vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
  clock = DateTime.local(2024, 3, 1, 9, 30);
  driver = new NodeSqlDriver();
  preferences = new MemoryPreferences();
  store = new MemoryBackupStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('replacing all plans', () => {
  it('stores the file\'s plans with ids of their own in the file\'s order, after a snapshot of what was there', async () => {
    const { db, data, backups } = await start();
    await useFirstPlan(db);
    const { plans, storedCount } = await data.checkFile(exportText(filePlans(), clock));
    // The device's own plan, not the two in the file.
    expect(storedCount).toBe(1);
    await data.replaceAll(plans);

    const stored = await db.actionPlans();
    expect(exportText(withoutIds(stored), clock)).toBe(exportText(withoutIds(filePlans()), clock));
    // `withoutIds` has cleared the ids in the records of `stored` itself, so the plans are loaded
    // again to look at the ids.
    const again = await db.actionPlans();
    // Numbering starts over at 1 with the last plan of the file: the older plan 7 becomes 1 with
    // projects 1 to 5, plan 8 becomes 2 with projects 6 to 10. Entries and tasks, one for each
    // project, get the same numbers as their project.
    expect(again.map((plan) => plan.id)).toEqual([2, 1]);
    expect(again.map((plan) => plan.projects!.map((p) => [p.id, p.progress![0].id, p.tasks![0].id])))
      .toEqual([[6, 7, 8, 9, 10].map((id) => [id, id, id]), [1, 2, 3, 4, 5].map((id) => [id, id, id])]);
    const [snapshot] = await backups.list();
    expect(readExportText(await backups.read(snapshot.name)).map((p) => p.quarterlyTheme)).toEqual(['Mine']);
  });

  it.each([
    ['records with their ids, written in batches', filePlans],
    ['records without ids, inserted one by one', () => withoutIds(filePlans())],
  ])('changes nothing when any statement of its transaction fails: %s', async (_, filePlans) => {
    const { db, engine } = await start();
    await useFirstPlan(db);
    const before = dump(engine);
    // Throws away the statements recorded so far, so that the next call returns those of
    // `replaceAllPlans` alone.
    engine.takeStatements();
    await db.replaceAllPlans(filePlans());
    const statements = engine.takeStatements();
    expect(statements[0]).toBe('BEGIN');
    expect(statements.at(-1)).toBe('COMMIT');
    const after = dump(engine);

    // Back to the state before, through the app's own path, then a fault at each statement in turn.
    await db.replaceAllPlans(plansOf(before));
    // The loop compares with `before` after each fault, so this first makes sure that the way back
    // restores the very same rows, ids included.
    expect(dump(engine)).toEqual(before);
    for (let k = 1; k <= statements.length; k++) {
      // The faults go through the transaction from BEGIN (k = 1) to COMMIT (k =
      // `statements.length`). ROLLBACK is exempt, since the undo itself has to run for the tables
      // to return to `before`.
      engine.failOn(k, (sql) => sql !== 'ROLLBACK');
      // `filePlans()` builds new records for each attempt, so none starts with ids or other
      // changes that an earlier attempt left in its records.
      await expect(db.replaceAllPlans(filePlans())).rejects.toThrow('Injected fault');
      engine.clearFaults();
      expect(dump(engine), `fault at statement ${k}: ${statements[k - 1]}`).toEqual(before);
    }
    // A run without faults must end in the same rows as the first one, which shows that the failed
    // attempts left neither an open transaction nor a shift in the ids.
    await db.replaceAllPlans(filePlans());
    expect(dump(engine)).toEqual(after);
  });

  it('round trip: generated plans exported and imported on another device come back equal', async () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    // Finite numbers only, since JSON has no form for NaN or infinity; it also writes -0 as 0, so
    // -0 is not generated either.
    const real = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((x) => (Object.is(x, -0) ? 0 : x));
    const day = fc.integer({ min: -30, max: 30 }).map((n) => MARCH_1.plusDays(n));
    // At least one day after `from`, so an end never falls on the start itself.
    const later = (from: DateTime) => fc.integer({ min: 1, max: 120 }).map((n) => from.plusDays(n));
    const project = fc.record({
      projectType: fc.integer({ min: 0, max: 2 }),
      description: text,
      completed: fc.boolean(),
      achieveUnitsOfMeasure: text,
      achieveNumber: real,
      startNumber: real,
      // One entry a day at most, as a daily check-in must have.
      progress: fc.uniqueArray(fc.record({ date: day, progress: real, note: text }), { maxLength: 4, selector: (entry) => entry.date.toString() }),
      tasks: fc.array(fc.record({ description: text, completed: fc.boolean() }), { maxLength: 2 }),
    });
    // Ends after the plan's start, the plan's own as the projects'.
    const plan = day.chain((start) => fc.record({
      start: fc.constant(start),
      end: later(start),
      quarterlyTheme: text,
      projects: fc.array(project.chain((p) => fc.option(later(start)).map((endDate) => ({ ...p, endDate }))), { minLength: 5, maxLength: 5 }),
    }));
    type GeneratedPlan = typeof plan extends fc.Arbitrary<infer T> ? T : never;
    // One counter for all kinds of record and all runs, so no id comes up twice in the generated
    // plans.
    let ids = 0;
    // Projects get positions 5 down to 1, against their order in the array. The check at the end
    // for 1 to 5 therefore shows that loading sorts by position instead of keeping the order in
    // which projects were written.
    const build = (generated: GeneratedPlan[]) => generated.map((p) => new ActionPlan({
      id: ++ids,
      start: p.start,
      end: p.end,
      quarterlyTheme: p.quarterlyTheme,
      projects: p.projects.map((g, index) => new Project({
        ...g,
        id: ++ids,
        position: 5 - index,
        progress: g.progress.map((e) => new ProjectProgress({ id: ++ids, ...e })),
        tasks: g.tasks.map((t, i) => new Task({ id: ++ids, position: i + 1, ...t })),
      })),
    }));

    const here = await start();
    const otherDriver = new NodeSqlDriver();
    // `start` reads these module variables, so a new driver and new preferences make the next call
    // another device, while `here` goes on with the database it opened. The backup store stays
    // shared by both.
    driver = otherDriver;
    preferences = new MemoryPreferences();
    const there = await start();
    // The 40 runs use the same two databases one after the other, so each also replaces what the
    // previous run left there.
    await fc.assert(fc.asyncProperty(fc.array(plan, { minLength: 1, maxLength: 3 }), async (generated) => {
      await here.db.replaceAllPlans(build(generated));
      const exported = (await here.data.exportAll()).text;
      await there.data.replaceAll((await there.data.checkFile(exported)).plans);
      expect((await there.data.exportAll()).text).toBe(exported);
      // The export's one read a table gives what the page-by-page load gives.
      expect(exportText(await there.db.allPlans(), clock)).toBe(exportText(await there.db.actionPlans(), clock));
      const [first] = await there.db.actionPlans();
      expect(first.projects!.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    }), { numRuns: 40 });
  });
});

function withoutIds(plans: ActionPlan[]): ActionPlan[] {
  // Changes the given records and returns the same array, not a copy; a caller that still needs
  // the ids has to load the plans again. Projects, entries and tasks must be loaded, as a missing
  // list would throw here.
  for (const plan of plans) {
    plan.id = null;
    for (const project of plan.projects!) {
      project.id = null;
      for (const record of [...project.progress!, ...project.tasks!]) record.id = null;
    }
  }
  return plans;
}

/** The plans a dump holds, read back through the file format. */
function plansOf(tables: Record<string, SqlRow[]>): ActionPlan[] {
  // Carries over the plan's id, dates and theme and each project's id, description and position,
  // and leaves entries and tasks empty. That is enough for a device that holds just its first
  // plan, which has neither.
  const date = (text: unknown) => DateTime.parse(String(text));
  return tables.ActionPlan.map((plan) => new ActionPlan({
    id: Number(plan.id),
    start: date(plan.start),
    end: date(plan.end),
    quarterlyTheme: String(plan.quarterly_theme),
    projects: tables.Project.filter((p) => p.id_action_plan === plan.id).map((p) => new Project({
      id: Number(p.id),
      description: String(p.description),
      position: Number(p.position),
      progress: [],
      tasks: [],
    })),
  }));
}

describe('automatic backups', () => {
  it('after each change; none for a device without a plan of its own; none without a change', async () => {
    const { db, data, backups } = await start();
    await data.backUpIfDue();
    expect(await backups.list()).toEqual([]); // only the blank first plan

    await useFirstPlan(db, 'Day one');
    await data.backUpIfDue();
    // `add` counts in microseconds: 60_000_000 is one minute. The first snapshot is made at 09:30,
    // the call at 09:31 finds nothing new, and the one at 09:32 takes the place of the first.
    clock = clock.add(60_000_000);
    await data.backUpIfDue(); // nothing changed since
    await useFirstPlan(db, 'Day one, later');
    clock = clock.add(60_000_000);
    await data.backUpIfDue();
    // The newest of the hour stands for it.
    expect((await backups.list()).map((b) => b.name)).toEqual(['backup-2024-03-01-093200.json']);

    // One hour, to 10:32. The new snapshot no longer stands for the same hour, so it is kept
    // beside the one of 09:32.
    clock = clock.add(3_600_000_000);
    await useFirstPlan(db, 'An hour on');
    await data.backUpIfDue();
    const list = await backups.list();
    expect(list.map((b) => b.name)).toEqual(['backup-2024-03-01-103200.json', 'backup-2024-03-01-093200.json']);
    expect(readExportText(await backups.read(list[0].name))[0].quarterlyTheme).toBe('An hour on');
    // The size is the length in UTF-8 bytes, which differs from the string's length once a plan
    // holds characters outside ASCII.
    expect(list[0].size).toBe(new TextEncoder().encode(store.files.get(list[0].name)).length);
  });

  it('a second snapshot in the same second gets a name of its own and comes first', async () => {
    const { db, backups } = await start();
    await useFirstPlan(db);
    const plans = await db.allPlans();
    // The elements are awaited from left to right, so the three writes follow one another while
    // the clock stands still at 09:30:00.
    const names = [(await backups.write(plans)).name, (await backups.write(plans)).name, (await backups.write(plans)).name];
    expect(names).toEqual(['backup-2024-03-01-093000.json', 'backup-2024-03-01-093000-2.json', 'backup-2024-03-01-093000-3.json']);
    // Sorting the names as plain text would not give this: "-" comes before ".", so in descending
    // order the name without a number would be first, ahead of "-3". The number has to count in
    // the order.
    expect((await backups.list())[0].name).toBe('backup-2024-03-01-093000-3.json');
  });

  it('a write that fails leaves no file under a backup name, and the next one clears its leftover', async () => {
    const { db, data, backups, reporter } = await start();
    await useFirstPlan(db);
    store.failWrite = new Error('disk full');
    // Resolves although the write fails: the failure goes to the log, so whoever triggers an
    // automatic backup does not have to handle it.
    await data.backUpIfDue();
    expect(reporter.lines).toEqual(['Error Error: disk full']);
    expect(await backups.list()).toEqual([]);
    // The text is first written under a name ending in ".part", which `list` passes over, so a
    // half-written file is never offered as a backup.
    expect([...store.files.keys()]).toEqual(['backup-2024-03-01-093000.json.part']);

    store.failWrite = undefined;
    // Neither the plans nor the clock have changed since the failed attempt. The snapshot is still
    // due, because a failed write must not count as one made.
    await data.backUpIfDue();
    expect([...store.files.keys()]).toEqual(['backup-2024-03-01-093000.json']);
    expect(readExportText(store.files.get('backup-2024-03-01-093000.json')!)).toHaveLength(1);
  });
});

describe('start-up never drops plans silently', () => {
  it('a layout version newer than the app knows is left alone', async () => {
    const first = await start();
    await useFirstPlan(first.db);
    // One above 2, the version the app itself stores, as after an update was undone. The plans
    // must then stay readable for the newer app, so neither the tables nor the stored version may
    // change.
    preferences.stored.set('database_version', '3');
    const next = await start();
    expect(next.db.startProblem).toEqual({ kind: 'newerVersion', version: 3 });
    // Read through the engine, since `DB` stays closed after such a start and its own methods
    // reject.
    expect(dump(next.engine).ActionPlan.map((p) => p.quarterly_theme)).toEqual(['Mine']);
    expect(preferences.stored.get('database_version')).toBe('3');
    await expect(next.db.actionPlans()).rejects.toThrow('not open');
  });

  it('keeps the plans as a backup before the tables are rebuilt', async () => {
    const first = await start();
    await useFirstPlan(first.db);
    preferences.stored.delete('database_version'); // preferences cleared, database kept
    const next = await start();
    expect((await next.db.currentActionPlan())!.quarterlyTheme).toBe('');
    const [kept] = await next.backups.list();
    expect(readExportText(await next.backups.read(kept.name))[0].quarterlyTheme).toBe('Mine');
  });

  it.each([
    ['cannot be opened', () => new Uint8Array(8192).fill(7)],
    ['fails the check', (bytes: Uint8Array) => {
      // Works on a copy and overwrites just eight bytes, at the start of the last 4096. The header
      // and the first pages stay whole, so the file still opens and the damage comes to light only
      // in the check.
      const damaged = bytes.slice();
      damaged.fill(0x55, damaged.length - 4096, damaged.length - 4088);
      return damaged;
    }],
  ])('a file that %s is kept aside, not rebuilt, and the newest backup can be restored', async (_, damage) => {
    const first = await start();
    await useFirstPlan(first.db, 'Backed up');
    await first.data.backUpIfDue();
    // Enough rows that the file has pages past the first few.
    for (let i = 0; i < 300; i++) first.engine.rows(`INSERT INTO Task(id_project, description, position, completed) VALUES (1, '${'x'.repeat(60)}', ${i}, 0)`);
    // The damage is applied to the bytes of the live database after the backup was made, so the
    // extra tasks are in the file but not in the backup.
    driver.replaceFile(PATH, damage(first.engine.bytes()));

    const next = await start();
    expect(next.db.startProblem).toMatchObject({ kind: 'damaged', keptAs: 'damaged/action_plan.db-1' });
    expect(next.reporter.lines).toHaveLength(1);
    expect(preferences.stored.get('database_version')).toBe('2');

    const choice = await next.data.restoreChoice();
    expect(choice.backup).not.toBeNull();
    await next.data.startAfresh(next.settings, choice.plans);
    expect(next.db.startProblem).toBeNull();
    expect((await next.db.currentActionPlan())!.quarterlyTheme).toBe('Backed up');
    // The way out has to last: a further start must open the new database, find the restored plan
    // and not report the old problem again.
    const again = await start();
    expect(again.db.startProblem).toBeNull();
    expect((await again.db.actionPlans()).map((p) => p.quarterlyTheme)).toEqual(['Backed up']);
  });

  it('a reload before a way out is taken offers the damaged file kept aside again; a stored name that is not one is not followed', async () => {
    const first = await start();
    await useFirstPlan(first.db, 'Kept');
    // The file's header overwritten: SQLite no longer knows it.
    const damaged = first.engine.bytes().slice();
    damaged.fill(0, 0, 16);
    driver.replaceFile(PATH, damaged);
    expect((await start()).db.startProblem).toMatchObject({ kind: 'damaged', keptAs: 'damaged/action_plan.db-1' });

    // The damaged file is gone from its place: the next start finds no tables, yet still the kept file.
    const reloaded = await start();
    expect(reloaded.db.startProblem).toMatchObject({ kind: 'damaged', keptAs: 'damaged/action_plan.db-1' });
    // Byte for byte the damaged file, so nothing that could still be read from it was lost by
    // keeping it aside.
    expect(await reloaded.db.keptFile()).toEqual(damaged);

    // A value that does not name a kept file is ignored. The start then goes by what it finds in
    // the database's place: no tables where plans were stored before, hence `missing`.
    preferences.stored.set('kept_damaged', '../secrets');
    expect((await start()).db.startProblem?.kind).toBe('missing');
    preferences.stored.set('kept_damaged', 'damaged/action_plan.db-1');
    const last = await start();
    // Starting afresh with no plans is a way out as well. It must also remove the stored name, or
    // each later start would offer the kept file again.
    await last.data.startAfresh(last.settings, []);
    expect((await start()).db.startProblem).toBeNull();
    expect(preferences.stored.has('kept_damaged')).toBe(false);
  });

  it('a file the platform cannot reach is left where it is once; a second start that fails so counts it damaged', async () => {
    const first = await start();
    await useFirstPlan(first.db);
    driver.failOpen = new RecoverableError('The database worker failed: could not load');
    const next = await start();
    expect(next.db.startProblem).toEqual({ kind: 'unopened', detail: 'The database worker failed: could not load' });
    // The first failure to open says nothing about the file's content, so the file stays in its
    // place, and the next start can find the plans there.
    expect(driver.keptAside).toEqual([]);
    driver.failOpen = undefined;
    const again = await start();
    expect((await again.db.currentActionPlan())!.quarterlyTheme).toBe('Mine');

    // A start that opened the plans forgets the failure: two in a row are needed.
    driver.failOpen = new RecoverableError('The database worker failed: could not load');
    expect((await start()).db.startProblem?.kind).toBe('unopened');
    // The starts so far: opened, failed, opened, failed. This is the second failure in a row, so
    // the file now counts as damaged and is kept aside.
    const second = await start();
    expect(second.db.startProblem).toMatchObject({ kind: 'damaged', keptAs: 'damaged/action_plan.db-1' });
    // Starting afresh has to open a database again, which the injected failure would prevent.
    driver.failOpen = undefined;
    await second.data.startAfresh(second.settings, []);
    expect((await start()).db.startProblem).toBeNull();
  });

  it('a file gone from the device, where plans were stored before, is no empty plan: the newest backup is offered', async () => {
    const first = await start();
    await useFirstPlan(first.db, 'Backed up');
    await first.data.backUpIfDue();
    // What the platform makes in the place of a file it lost: an empty one.
    driver.replaceFile(PATH, new Uint8Array(0));
    const next = await start();
    // SQLite opens an empty file as a valid database without tables, just as on a first launch.
    // What tells the two apart is what earlier starts left on the device outside the database.
    expect(next.db.startProblem?.kind).toBe('missing');
    const choice = await next.data.restoreChoice();
    expect(choice.plans.map((plan) => plan.quarterlyTheme)).toEqual(['Backed up']);
    await next.data.startAfresh(next.settings, choice.plans);
    expect((await start()).db.startProblem).toBeNull();
    expect((await driver.database(PATH)).rows('SELECT quarterly_theme FROM ActionPlan')).toEqual([{ quarterly_theme: 'Backed up' }]);
  });

  it('restores the backup with the check-ins the damaged file still holds; a bad page loses only its own rows', async () => {
    const first = await start();
    await useFirstPlan(first.db, 'Backed up');
    const [project] = (await first.db.currentActionPlan(true))!.projects!;
    await first.data.backUpIfDue();
    // Check-ins after the snapshot, enough of them for several pages of the table.
    const note = 'x'.repeat(200);
    // Written straight to the engine, one entry a day from 2 March 2024 on, since a project may
    // have at most one entry a day. The backup was made before, so it holds none of them.
    for (let day = 1; day <= 1000; day++) first.engine.rows(`INSERT INTO ProjectProgress(id_project, date, progress) VALUES (${project.id}, '${MARCH_1.plusDays(day).toString()}', 1)`);
    // These tasks are newer than the backup too, so the 40 expected below can come only from the
    // damaged file.
    for (let i = 0; i < 40; i++) first.engine.rows(`INSERT INTO Task(id_project, description, position, completed) VALUES (${project.id}, '${note}', ${i}, 0)`);
    const bytes = first.engine.bytes();
    // `dbstat` is SQLite's own table about the pages of the file. Leaf pages hold the rows
    // themselves, so overwriting one loses rows without cutting off other pages.
    const pages = first.engine.rows("SELECT pageno FROM dbstat WHERE name = 'ProjectProgress' AND pagetype = 'leaf' ORDER BY pageno") as { pageno: number }[];
    const [{ page_size: size }] = first.engine.rows('PRAGMA page_size') as { page_size: number }[];
    expect(pages.length).toBeGreaterThan(2);
    // One leaf page of the check-ins overwritten, and the file's header too.
    const damaged = bytes.slice();
    // Pages are numbered from 1, so page n covers the bytes from (n - 1) * size up to, not
    // including, n * size: with pages of 4096 bytes, page 3 is 8192 to 12287.
    damaged.fill(0x55, (pages[1].pageno - 1) * size, pages[1].pageno * size);
    // The first 100 bytes are the header of a SQLite file. Without it the file cannot be opened as
    // it is, so the check-ins have to be recovered in spite of that.
    damaged.fill(0x55, 0, 100);
    driver.replaceFile(PATH, damaged);

    const next = await start();
    expect(next.db.startProblem?.kind).toBe('damaged');
    const choice = await next.data.restoreChoice();
    const entries = choice.plans[0].projects!.find((p) => p.id === project.id)!.progress!;
    // Every page but the bad one reads: fewer than all 1000, more than all but two pages' worth.
    expect(choice.newCheckIns).toBe(entries.length);
    expect(entries.length).toBeLessThan(1000);
    // With 5 leaf pages, for example, a page holds about 200 of the 1000 entries, so more than 600
    // must survive the loss of one. The factor 2 leaves room for unevenly filled pages.
    expect(entries.length).toBeGreaterThan(1000 - (1000 / pages.length) * 2);
    expect(choice.plans[0].projects!.find((p) => p.id === project.id)!.tasks).toHaveLength(40);
    await next.data.startAfresh(next.settings, choice.plans);
    // What is stored equals what was offered: `startAfresh` neither drops recovered entries nor
    // stores any twice.
    expect((await driver.database(PATH)).rows('SELECT count(*) AS n FROM ProjectProgress')).toEqual([{ n: entries.length }]);
  });

  it('a damaged backup is refused and changes nothing', async () => {
    await start();
    // Breaks off inside a key, so it is not valid JSON. The database file is unusable as well,
    // which leaves this backup as the one to restore from.
    store.files.set('backup-2024-02-29-080000.json', '{"format":"vantrelle-plans","version":1,"pl');
    driver.replaceFile(PATH, new Uint8Array(4096).fill(1));
    const next = await start();
    await expect(next.data.restoreChoice()).rejects.toBeInstanceOf(ImportError);
    expect(next.db.startProblem?.kind).toBe('damaged');
  });
});
