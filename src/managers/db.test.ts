import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../models/action-plan';
import { InvalidValueError } from '../models/sql/literal';
import { today } from '../tools/today';
import { Project } from '../models/project';
import { ProjectProgress } from '../models/project-progress';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { Task } from '../models/task';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import type { SqlRow } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { FormatError, RecoverableError } from '../tools/errors';
import { DB, DatabaseUnavailableError } from './db';
import { installLogSink } from './log';
import { Settings } from './settings';

const PATH = '/memory/action_plan.db';
const MARCH_1 = DateTime.local(2024, 3, 1);

interface Started {
  db: DB;
  engine: NodeSqliteDatabase;
  reporter: MemoryCrashReporter;
  settings: Settings;
}

let driver: NodeSqlDriver;
let preferences: MemoryPreferences;

/** One app start on the same device: same database file, same preferences. */
async function start(): Promise<Started> {
  const reporter = new MemoryCrashReporter();
  installLogSink(reporter);
  const settings = await Settings.create(preferences);
  const engine = await driver.database(PATH);
  engine.takeStatements();
  const db = await DB.create(driver, settings);
  await settings.whenPersisted();
  return { db, engine, reporter, settings };
}

/** A statement without its values: "INSERT INTO Project", "SELECT *  FROM Project". */
function head(sql: string): string {
  return sql.split(/[(;]| WHERE| SET/)[0];
}

/** Everything the file holds, to compare before and after. */
function dump(engine: NodeSqliteDatabase): Record<string, SqlRow[]> {
  const tables = ['ActionPlan', 'Project', 'ProjectProgress', 'Task'];
  return Object.fromEntries(tables.map((table) => [table, engine.rows(`SELECT * FROM ${table} ORDER BY id`)]));
}

/** A project of the current plan with three entries, one of them new, and a task. */
async function projectWithEntries(db: DB): Promise<Project> {
  const plan = await db.currentActionPlan(true);
  const project = plan!.projects![0];
  project.description = 'Run';
  project.progress!.push(
    new ProjectProgress({ idProject: project.id, date: MARCH_1, progress: 1 }),
    new ProjectProgress({ idProject: project.id, date: MARCH_1.plusDays(1), progress: 1 }),
  );
  project.tasks!.push(new Task({ idProject: project.id, description: 'Shoes', position: 1 }));
  await db.saveProject(project);
  const [loaded] = (await db.currentActionPlan(true))!.projects!;
  loaded.progress!.push(new ProjectProgress({ idProject: loaded.id, date: MARCH_1.plusDays(2), progress: 1 }));
  loaded.completed = true;
  return loaded;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
  driver = new NodeSqlDriver();
  preferences = new MemoryPreferences();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DB start-up', () => {
  it('first start: the check, four DROP, four CREATE and three indexes, one plan with five blank check-in projects, the current version', async () => {
    const { db, engine } = await start();
    expect(engine.takeStatements().map(head)).toEqual([
      'PRAGMA quick_check',
      'DROP TABLE IF EXISTS Task',
      'DROP TABLE IF EXISTS ProjectProgress',
      'DROP TABLE IF EXISTS Project',
      'DROP TABLE IF EXISTS ActionPlan',
      'CREATE TABLE ActionPlan ',
      'CREATE TABLE Project ',
      'CREATE TABLE ProjectProgress ',
      'CREATE TABLE Task ',
      'CREATE INDEX IF NOT EXISTS "ProjectProgress_by_id_project" ON "ProjectProgress" ',
      'CREATE INDEX IF NOT EXISTS "Task_by_id_project" ON "Task" ',
      'CREATE INDEX IF NOT EXISTS "Project_by_id_action_plan" ON "Project" ',
      'BEGIN',
      'INSERT INTO ActionPlan',
      'SELECT *  FROM ActionPlan',
      ...Array<string[]>(5).fill(['INSERT INTO Project', 'SELECT *  FROM Project']).flat(),
      'COMMIT',
    ]);
    expect(preferences.stored.get('database_version')).toBe('2');

    const plan = (await db.currentActionPlan(true))!;
    expect(plan.start.equals(MARCH_1)).toBe(true);
    expect(plan.end.toString()).toBe('2024-05-30 01:00:00.000');
    expect(plan.quarterlyTheme).toBe('');
    expect(plan.projects!.map((p) => [p.position, p.projectType, p.description, p.endDate, p.completed, p.achieveNumber, p.startNumber]))
      .toEqual([1, 2, 3, 4, 5].map((position) => [position, ProjectTypeEnum.CheckIn, '', null, false, 1, 0]));
    expect(plan.projects!.every((p) => p.progress!.length === 0 && p.tasks!.length === 0)).toBe(true);
  });

  it('next start issues the check with one read a table of the current plan, which the first whole read takes, and a look at the indexes; an empty table gets a new plan', async () => {
    await start();
    const next = await start();
    expect(next.engine.takeStatements()).toEqual([
      'PRAGMA quick_check',
      'SELECT * FROM ActionPlan ORDER BY id DESC LIMIT 1;',
      'SELECT *  FROM Project WHERE id_action_plan IN (SELECT id FROM ActionPlan ORDER BY id DESC LIMIT 1);',
      'SELECT *  FROM ProjectProgress WHERE id_project IN (SELECT id FROM Project WHERE id_action_plan IN (SELECT id FROM ActionPlan ORDER BY id DESC LIMIT 1));',
      'SELECT *  FROM Task WHERE id_project IN (SELECT id FROM Project WHERE id_action_plan IN (SELECT id FROM ActionPlan ORDER BY id DESC LIMIT 1));',
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index')",
    ]);
    expect((await next.db.currentActionPlan(true))?.projects?.map((project) => project.position)).toEqual([1, 2, 3, 4, 5]);
    expect(next.engine.takeStatements()).toEqual([]);
    // Once anything is written, a read goes to the file again.
    const id = await next.db.createActionPlan(today());
    expect((await next.db.currentActionPlan(true))?.id).toBe(id);

    next.engine.rows('DELETE FROM ActionPlan');
    const third = await start();
    expect(third.engine.takeStatements().map(head)).toContain('INSERT INTO ActionPlan');
    expect((await third.db.actionPlans()).length).toBe(1);
    expect(preferences.calls).toHaveLength(1); // the version was written once, at the first start
  });

  it.each([
    [[{ quick_check: 'ok' }], null],
    [[{ quick_check: 'Tree 4 page 9: btreeInitPage() returns error code 11' }], 'damaged'],
  ])('takes the check from a driver that has its own (%j): no check statement, the same verdict', async (verdict, problem) => {
    await start();
    const quickCheck = vi.fn(() => Promise.resolve(verdict));
    Object.assign(driver, { quickCheck });
    const next = await start();
    expect(quickCheck).toHaveBeenCalledWith(PATH);
    expect(next.engine.takeStatements()).not.toContain('PRAGMA quick_check');
    expect(next.db.startProblem?.kind ?? null).toBe(problem);
  });

  it('logs a recoverable failure and starts anyway; later operations fail recoverably', async () => {
    driver.failOpen = new RecoverableError('cannot open file');
    const { db, reporter } = await start();
    expect(reporter.lines).toEqual(['Error RecoverableError: cannot open file']);
    await expect(db.currentActionPlan()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(preferences.stored.has('database_version')).toBe(false);
  });

  it('rebuilds again at the next start when the first one failed part-way', async () => {
    (await driver.database(PATH)).failOn(1, (sql) => sql.startsWith('INSERT INTO Project'));
    const first = await start();
    expect(first.reporter.lines).toEqual([expect.stringMatching(/^Error SqlError: Injected fault/)]);
    expect(preferences.stored.has('database_version')).toBe(false);
    expect(dump(first.engine).ActionPlan).toEqual([]); // no plan with missing projects is left

    const second = await start();
    expect(second.engine.takeStatements()[1]).toBe('DROP TABLE IF EXISTS Task');
    expect((await second.db.currentActionPlan(true))!.projects).toHaveLength(5);
  });

  it('upgrades a layout 1 file in place: every row kept, entries gain an empty note that a save then fills', async () => {
    const first = await start();
    const project = await projectWithEntries(first.db);
    await first.db.saveProject(project);
    // The file as layout 1 left it: the entries' table without its note.
    first.engine.rows('ALTER TABLE ProjectProgress DROP COLUMN note');
    const before = dump(first.engine);
    preferences.stored.set('database_version', '1');

    const next = await start();
    expect(next.engine.takeStatements().filter((sql) => sql.startsWith('ALTER'))).toEqual(['ALTER TABLE ProjectProgress ADD COLUMN note TEXT']);
    expect(preferences.stored.get('database_version')).toBe('2');
    const after = dump(next.engine);
    expect(after.ProjectProgress).toEqual(before.ProjectProgress.map((row) => ({ ...row, note: null })));
    expect({ ...after, ProjectProgress: [] }).toEqual({ ...before, ProjectProgress: [] });

    const [loaded] = (await next.db.currentActionPlan(true))!.projects!;
    expect(loaded.progress!.map((entry) => entry.note)).toEqual(['', '', '']);
    loaded.progress![1].note = 'Rain, ran anyway';
    await next.db.saveProject(loaded);
    const [again] = (await (await start()).db.currentActionPlan(true))!.projects!;
    expect(again.progress!.map((entry) => entry.note)).toEqual(['', 'Rain, ran anyway', '']);
  });

  it('an upgrade cut off before the version was written is finished at the next start without a second ALTER', async () => {
    await start();
    preferences.stored.set('database_version', '1');
    const next = await start();
    expect(next.engine.takeStatements().filter((sql) => sql.startsWith('ALTER') || sql.startsWith('DROP'))).toEqual([]);
    expect(preferences.stored.get('database_version')).toBe('2');
  });

  it('a layout 1 version without tables is a lost file, not rebuilt: the start stops on the problem', async () => {
    preferences.stored.set('database_version', '1');
    const { db, engine } = await start();
    expect(engine.takeStatements().map(head)).not.toContain('CREATE TABLE ProjectProgress ');
    expect(preferences.stored.get('database_version')).toBe('1');
    expect(db.startProblem).toMatchObject({ kind: 'missing' });
  });

  it('gives a file made without the lookup indexes the missing ones at its next start, once; one that fails is logged', async () => {
    const first = await start();
    const indexes = () => first.engine.rows("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name").map((row) => row.name);
    expect(indexes()).toEqual(['ProjectProgress_by_id_project', 'Project_by_id_action_plan', 'Task_by_id_project']);
    first.engine.rows('DROP INDEX "Task_by_id_project"');
    first.engine.rows('DROP INDEX "Project_by_id_action_plan"');
    first.engine.failOn(1, (sql) => sql.includes('"Project_by_id_action_plan"'));

    const second = await start();
    expect(second.db.startProblem).toBeNull();
    expect(second.reporter.lines).toEqual([expect.stringMatching(/^Error SqlError: Injected fault/)]);
    expect(indexes()).toEqual(['ProjectProgress_by_id_project', 'Task_by_id_project']);
    const third = await start();
    expect(third.engine.takeStatements().filter((sql) => sql.startsWith('CREATE INDEX'))).toHaveLength(1);
    expect(indexes()).toEqual(['ProjectProgress_by_id_project', 'Project_by_id_action_plan', 'Task_by_id_project']);
    await start();
    expect(indexes()).toHaveLength(3);
  });

  it('rebuilds a file with plans where foreign keys are enforced, as the phone\'s SQLite plugin has them', async () => {
    const first = await start();
    await projectWithEntries(first.db).then((project) => first.db.saveProject(project));
    first.engine.rows('PRAGMA foreign_keys = ON');
    await preferences.set('database_version', '0');

    const second = await start();
    expect(second.reporter.lines).toEqual([]);
    expect(second.engine.takeStatements().filter((sql) => sql.startsWith('DROP'))).toEqual([
      'DROP TABLE IF EXISTS Task',
      'DROP TABLE IF EXISTS ProjectProgress',
      'DROP TABLE IF EXISTS Project',
      'DROP TABLE IF EXISTS ActionPlan',
    ]);
    expect((await second.db.currentActionPlan(true))!.projects!.every((p) => p.progress!.length === 0)).toBe(true);
  });

  it('fails start-up on a programming fault', async () => {
    driver.failOpen = new TypeError('x is undefined');
    await expect(start()).rejects.toThrow(TypeError);
  });
});

describe('DB plans', () => {
  it.each([
    ['across the change to summer time', DateTime.local(2024, 3, 1), '2024-05-30 01:00:00.000'],
    ['without a change', DateTime.local(2024, 5, 1), '2024-07-30 00:00:00.000'],
    ['across the change to winter time', DateTime.local(2024, 10, 1), '2024-12-29 23:00:00.000'],
  ])('createActionPlan %s ends 90 × 24 hours later', async (_, startDay, endText) => {
    const { db, engine } = await start();
    const id = await db.createActionPlan(startDay);
    expect(id).toBe(2);
    expect(engine.rows(`SELECT end FROM ActionPlan WHERE id = ${id}`)).toEqual([{ end: endText }]);
    expect((await db.currentActionPlan())!.end.toString()).toBe(endText);
  });

  it('the current plan is the highest id; plans come newest first; projects by position, entries by date', async () => {
    const { db, engine } = await start();
    await db.createActionPlan(DateTime.local(2023, 1, 1));
    engine.rows('UPDATE Project SET position = 6 - position WHERE id_action_plan = 2');
    engine.rows(`INSERT INTO ProjectProgress(id_project, date, progress) VALUES (6, '2024-03-05 00:00:00.000', 5.0), (6, '2024-03-03 00:00:00.000', 3.0)`);
    const current = (await db.currentActionPlan(true))!;
    expect(current.id).toBe(2);
    expect(current.projects!.map((p) => [p.id, p.position])).toEqual([[10, 1], [9, 2], [8, 3], [7, 4], [6, 5]]);
    expect(current.projects![4].progress!.map((e) => e.progress)).toEqual([3, 5]);
    expect((await db.actionPlans()).map((p) => p.id)).toEqual([2, 1]);
    expect((await db.currentActionPlan())!.projects).toBeNull();
  });

  it('allPlans reads the tables together: a save issued meanwhile is in all of them or in none', async () => {
    const { db } = await start();
    const project = await projectWithEntries(db);
    project.description = 'Walk';
    const read = db.allPlans();
    const saved = db.saveProject(project);
    const [[plan]] = await Promise.all([read, saved]);
    const [first] = plan.projects!;
    expect([first.description, first.progress!.length]).toEqual(['Run', 2]);
  });
});

describe('DB.saveProject', () => {
  it('reads the stored rows in its transaction, then writes only the rows that differ', async () => {
    const { db, engine } = await start();
    const project = await projectWithEntries(db);
    project.progress![1].progress = 2;
    engine.takeStatements();
    await db.saveProject(project);
    expect(engine.takeStatements()).toEqual([
      'BEGIN',
      'SELECT *  FROM Project WHERE id = 1;',
      'SELECT *  FROM ProjectProgress WHERE id_project = 1;',
      // Where SQLite would number the new entry once the project's rows were gone.
      'SELECT id FROM ProjectProgress WHERE id_project IS NOT 1 ORDER BY id DESC LIMIT 1;',
      'SELECT *  FROM Task WHERE id_project = 1;',
      'UPDATE ProjectProgress SET id=2, id_project=1, date="2024-03-02 00:00:00.000", progress=2.0, note=null WHERE id = 2;',
      'INSERT INTO ProjectProgress(id, id_project, date, progress, note) VALUES (3, 1, "2024-03-03 00:00:00.000", 1.0, null)',
      expect.stringMatching(/^UPDATE Project SET .*completed=1.* WHERE id = 1;$/),
      'COMMIT',
    ]);

    // Gone rows go in one DELETE; the entry without an id now takes id 1, as in an emptied table.
    project.progress!.splice(0, 2);
    project.tasks!.pop();
    await db.saveProject(project);
    expect(engine.takeStatements().map(head)).toEqual([
      'BEGIN', 'SELECT *  FROM Project', 'SELECT *  FROM ProjectProgress', 'SELECT id FROM ProjectProgress', 'SELECT *  FROM Task',
      'DELETE FROM ProjectProgress', 'UPDATE ProjectProgress', 'DELETE FROM Task', 'UPDATE Project', 'COMMIT',
    ]);
    expect(engine.rows('SELECT id, date FROM ProjectProgress')).toEqual([{ id: 1, date: '2024-03-03 00:00:00.000' }]);
    // An unchanged list writes the project row alone.
    await db.saveProject(project);
    expect(engine.takeStatements().map(head).slice(5)).toEqual(['UPDATE Project', 'COMMIT']);
  });

  it('keeps one row for an entry saved twice, and deletes the row of an undone entry', async () => {
    const { db, engine } = await start();
    const project = await projectWithEntries(db);
    await db.saveProject(project);
    await db.saveProject(project);
    expect(engine.rows('SELECT count(*) AS n FROM ProjectProgress')).toEqual([{ n: 3 }]);
    expect(project.progress!.map((entry) => entry.id)).toEqual([1, 2, null]);
    project.progress!.pop();
    await db.saveProject(project);
    expect(engine.rows('SELECT count(*) AS n FROM ProjectProgress')).toEqual([{ n: 2 }]);
  });

  it('deletes a long emptied history in one statement', async () => {
    const { db, engine } = await start();
    const plan = (await db.currentActionPlan(true))!;
    const project = plan.projects![0];
    project.progress = Array.from({ length: 1500 }, (_, i) => new ProjectProgress({ idProject: project.id, date: MARCH_1.plusDays(i % 90), progress: 1 }));
    await db.saveProject(project);
    const [loaded] = (await db.currentActionPlan(true))!.projects!;
    loaded.progress!.splice(1);
    engine.takeStatements();
    await db.saveProject(loaded);
    expect(engine.takeStatements().map(head).filter((sql) => sql.startsWith('DELETE'))).toEqual(['DELETE FROM ProjectProgress']);
    expect(engine.rows('SELECT id FROM ProjectProgress')).toEqual([{ id: 1 }]);
  });

  it('keeps statements of other callers out until it has committed', async () => {
    const { db, engine } = await start();
    const project = await projectWithEntries(db);
    engine.takeStatements();
    const save = db.saveProject(project);
    const direct = db.projectBean.update(project);
    await Promise.all([save, direct]);
    const statements = engine.takeStatements().map(head);
    expect(statements.slice(-2)).toEqual(['COMMIT', 'UPDATE Project']);
  });

  it.each([
    // Every row to insert, the project row changed.
    ['an emptied table', (engine: NodeSqliteDatabase) => {
      engine.rows('DELETE FROM ProjectProgress');
      engine.rows('DELETE FROM Task');
      engine.rows('UPDATE Project SET completed = 0');
    }],
    // A row to update, one to delete, one to insert, a task to update.
    ['stored rows that differ', (engine: NodeSqliteDatabase) => {
      engine.rows('UPDATE ProjectProgress SET progress = 7 WHERE id = 2');
      engine.rows(`INSERT INTO ProjectProgress(id, id_project, date, progress) VALUES (9, 1, '2024-01-01 00:00:00.000', 1.0)`);
      engine.rows('DELETE FROM ProjectProgress WHERE id = 3');
      engine.rows("UPDATE Task SET description = 'Socks'");
    }],
  ])('leaves the rows exactly as before when any statement fails, from %s, and the next save stores everything', async (_, spoil) => {
    const { db, engine, reporter } = await start();
    const project = await projectWithEntries(db);
    const before = dump(engine);
    await db.saveProject(project);
    const after = dump(engine);
    expect(after).not.toEqual(before);

    spoil(engine);
    const spoiled = dump(engine);
    // Each statement of the save in turn, until a save has none left to fail.
    let k = 1;
    for (; ; k++) {
      engine.failOn(k, (sql) => sql !== 'ROLLBACK');
      const failed = await db.saveProject(project).then(() => false, (error: Error) => error.message.includes('Injected fault'));
      if (!failed) break;
      expect(dump(engine), `statement ${k}`).toEqual(spoiled);
    }
    engine.clearFaults();
    expect(k).toBeGreaterThan(6);
    expect(reporter.lines).toEqual([]);
    expect(dump(engine)).toEqual(after);
  });
});

describe('DB.saveProject of a check-in on the record last stored', () => {
  it('leaves the rows as they were when any of its statements fails, and the entry without an id', async () => {
    const { db, engine, reporter } = await start();
    const stored = (await db.currentActionPlan(true))!.projects![0];
    const before = dump(engine);
    const checkIn = () => {
      const entry = new ProjectProgress({ idProject: stored.id, date: MARCH_1, progress: 1 });
      return { entry, record: stored.copy({ completed: true, progress: [...stored.progress!, entry] }) };
    };
    let k = 1;
    for (; ; k++) {
      engine.failOn(k, (sql) => sql !== 'ROLLBACK');
      const { entry, record } = checkIn();
      const failed = await db.saveProject(record, stored).then(() => false, (error: Error) => error.message.includes('Injected fault'));
      if (!failed) break;
      expect([dump(engine), entry.id], `statement ${k}`).toEqual([before, null]);
    }
    engine.clearFaults();
    // BEGIN, the row, the entry, its id, COMMIT.
    expect([k, reporter.lines]).toEqual([6, []]);
    expect(engine.rows('SELECT id, completed FROM Project WHERE id = 1')).toEqual([{ id: 1, completed: 1 }]);
  });
});

describe('DB.savePlan', () => {
  async function filledPlan(db: DB): Promise<ActionPlan> {
    const plan = (await db.currentActionPlan(true))!;
    plan.quarterlyTheme = 'Grow';
    plan.projects!.forEach((project, index) => {
      project.description = `Project ${index + 1}`;
      project.projectType = ProjectTypeEnum.Percent;
    });
    plan.projects![1].progress!.push(new ProjectProgress({ idProject: plan.projects![1].id, date: MARCH_1, progress: 30 }));
    return plan;
  }

  it('writes the plan and its project rows in one transaction, then each project in its own', async () => {
    const { db, engine, reporter } = await start();
    const plan = await filledPlan(db);
    engine.takeStatements();
    await db.savePlan(plan);
    await db.currentActionPlan(); // queued behind the project rewrites
    const statements = engine.takeStatements().map(head);
    const commits = statements.flatMap((s, i) => (s === 'COMMIT' ? [i] : []));
    expect(commits).toHaveLength(6);
    expect(statements.slice(0, 4)).toEqual(['BEGIN', 'UPDATE ActionPlan', 'SELECT *  FROM ActionPlan', 'UPDATE Project']);
    expect(statements.slice(commits[0] + 1, commits[0] + 3)).toEqual(['BEGIN', 'SELECT *  FROM Project']);
    expect(reporter.lines).toEqual([]);

    const stored = (await db.currentActionPlan(true))!;
    expect(stored.quarterlyTheme).toBe('Grow');
    expect(stored.projects!.map((p) => [p.id, p.description, p.projectType])).toEqual(
      [1, 2, 3, 4, 5].map((id) => [id, `Project ${id}`, ProjectTypeEnum.Percent]),
    );
    expect(stored.projects![1].progress!.map((e) => e.progress)).toEqual([30]);
  });

  it('refuses a plan without its project list instead of deleting the project rows', async () => {
    const { db, engine } = await start();
    const plan = (await db.currentActionPlan())!;
    engine.takeStatements();
    await expect(db.savePlan(plan)).rejects.toThrow(TypeError);
    expect(engine.takeStatements()).toEqual([]);
  });

  it('fails when any of its transactions fails, keeps the rows as before when its own one does, and the next save stores everything', async () => {
    /** A fresh device with a filled-in plan, saved with the k-th statement failing (none for 0). */
    const saveFailing = async (k: number) => {
      driver = new NodeSqlDriver();
      preferences = new MemoryPreferences();
      const { db, engine, reporter } = await start();
      const plan = await filledPlan(db);
      const before = dump(engine);
      engine.takeStatements();
      if (k > 0) engine.failOn(k, (sql) => sql !== 'ROLLBACK');
      const saved = await db.savePlan(plan).then(() => true, () => false);
      await db.currentActionPlan(); // queued behind the project rewrites
      const statements = engine.takeStatements().slice(0, -1);
      return { db, engine, reporter, plan, before, saved, statements };
    };
    const clean = await saveFailing(0);
    const after = dump(clean.engine);
    const own = clean.statements.indexOf('COMMIT') + 1;

    for (let k = 1; k <= clean.statements.length; k++) {
      const { db, engine, plan, before, saved } = await saveFailing(k);
      // A failed project rewrite fails the save too: the caller must not show the plan as stored.
      expect(saved, `statement ${k}`).toBe(false);
      if (k <= own) expect(dump(engine), `statement ${k}`).toEqual(before);
      await db.savePlan(plan);
      await db.currentActionPlan();
      expect(dump(engine), `statement ${k}`).toEqual(after);
    }
  });
});

describe('DB with what a user can type', () => {
  const descriptions = [
    "Bob's plan",
    "''; DROP TABLE Project; --",
    '"quoted" \\ back\\slash',
    "1' OR '1'='1",
    'Läufe 🏃‍♀️🇩🇪 日本語',
    'line one\r\nline two\ttab',
    'x'.repeat(10_000),
  ];

  it('stores descriptions, themes and units exactly as typed', async () => {
    const { db } = await start();
    const plan = (await db.currentActionPlan(true))!;
    plan.quarterlyTheme = descriptions[1];
    plan.projects!.forEach((project, index) => {
      project.description = descriptions[index];
      project.achieveUnitsOfMeasure = descriptions[index + 2];
    });
    await db.savePlan(plan);
    const project = plan.projects![0];
    project.tasks!.push(new Task({ idProject: project.id, description: descriptions[6], position: 1 }));
    await db.saveProject(project);

    const stored = (await db.currentActionPlan(true))!;
    expect(stored.quarterlyTheme).toBe(descriptions[1]);
    expect(stored.projects!.map((p) => p.description)).toEqual(descriptions.slice(0, 5));
    expect(stored.projects!.map((p) => p.achieveUnitsOfMeasure)).toEqual(descriptions.slice(2, 7));
    expect(stored.projects![0].tasks!.map((t) => t.description)).toEqual([descriptions[6]]);
  });

  it.each([
    ['a NUL in a description', (p: Project) => { p.description = 'a\0b'; }],
    ['a NUL in a task', (p: Project) => { p.tasks!.push(new Task({ idProject: p.id, description: '\0' })); }],
    ['NaN as an amount', (p: Project) => { p.progress!.push(new ProjectProgress({ idProject: p.id, progress: NaN })); }],
    ['Infinity as a target', (p: Project) => { p.achieveNumber = Infinity; }],
    ['-Infinity as a start', (p: Project) => { p.startNumber = -Infinity; }],
  ])('refuses %s before any statement, in every save', async (_, spoil) => {
    const { db, engine } = await start();
    const plan = (await db.currentActionPlan(true))!;
    const project = plan.projects![0];
    project.progress!.push(new ProjectProgress({ idProject: project.id, date: MARCH_1, progress: 1 }));
    spoil(project);
    const before = dump(engine);
    engine.takeStatements();
    await expect(db.saveProject(project)).rejects.toThrow(InvalidValueError);
    await expect(db.savePlan(plan)).rejects.toThrow(InvalidValueError);
    await expect(db.projectBean.update(project, { cascade: true })).rejects.toThrow(InvalidValueError);
    expect(engine.takeStatements()).toEqual([]);
    expect(dump(engine)).toEqual(before);
  });

  it('fails a read of an unreadable stored date recoverably', async () => {
    const { db, engine } = await start();
    engine.rows("UPDATE ActionPlan SET start = 'soon'");
    await expect(db.currentActionPlan()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('DB project rows through the plan engine', () => {
  it('updates one project row without its entries and tasks', async () => {
    const { db, engine } = await start();
    const project = await projectWithEntries(db);
    engine.takeStatements();
    expect(await db.projectBean.update(project)).toBe(1);
    expect(engine.takeStatements().map(head)).toEqual(['UPDATE Project']);
  });

  it('gives an unopened database a clear recoverable error', async () => {
    driver.failOpen = new RecoverableError('locked');
    const { db } = await start();
    expect(() => db.projectBean).toThrow(DatabaseUnavailableError);
    await expect(db.saveProject(new Project())).rejects.toBeInstanceOf(RecoverableError);
    await expect(db.createActionPlan(MARCH_1)).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});

