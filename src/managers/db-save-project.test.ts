import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Project } from '../models/project';
import { ProjectBean } from '../models/project-bean';
import { ProjectProgress } from '../models/project-progress';
import { ProjectProgressBean } from '../models/project-progress-bean';
import { Task } from '../models/task';
import { TaskBean } from '../models/task-bean';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import type { SqlConnection, SqlRow } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { DB } from './db';
import { installLogSink } from './log';
import { Settings } from './settings';

const PATH = '/memory/action_plan.db';
const TABLES = ['ActionPlan', 'Project', 'ProjectProgress', 'Task'];

/**
 * How a project was saved before it wrote only what differs: delete its stored entries and tasks,
 * insert the lists again, then update its row with its children pointed at it. What the new save
 * must store, to the row.
 */
function saveByRewriting(connection: SqlConnection, project: Project): Promise<unknown> {
  const { progress, tasks } = project;
  return connection.transaction((section) => {
    const projects = new ProjectBean(section);
    const entries = new ProjectProgressBean(section);
    const items = new TaskBean(section);
    projects.checkTree(project, true);
    return Promise.all([
      entries.removeByProject(project.id),
      ...progress!.map((entry) => entries.insert(entry)),
      items.removeByProject(project.id),
      ...tasks!.map((task) => items.insert(task)),
      projects.update(project, { cascade: true, associate: true }),
    ]);
  }, () => undefined);
}

function dump(engine: NodeSqliteDatabase): Record<string, SqlRow[]> {
  return Object.fromEntries(TABLES.map((table) => [table, engine.rows(`SELECT * FROM ${table} ORDER BY id`)]));
}

/** A device with one plan (projects 1 to 5) and these rows stored beside it. */
async function device(rows: string[], throughWorker = false): Promise<{ db: DB; engine: NodeSqliteDatabase; connection: SqlConnection }> {
  const driver = new NodeSqlDriver({ throughWorker });
  const db = await DB.create(driver, await Settings.create(new MemoryPreferences()));
  const engine = await driver.database(PATH);
  for (const sql of rows) engine.rows(sql);
  return { db, engine, connection: await driver.open(PATH) };
}

const DAY = DateTime.local(2024, 3, 1);
const id = fc.option(fc.integer({ min: 1, max: 24 }), { nil: null, freq: 3 });
const owner = fc.constantFrom(1, 2, 3);
const amount = fc.oneof(fc.constantFrom(0, -0, 1, 0.5, 1e21), fc.double({ noNaN: true, noDefaultInfinity: true }));
const text = fc.constantFrom('', 'Shoes', "Bob's", 'Läufe 🏃');

interface EntryDraft { id: number | null; idProject: number | null; day: number; progress: number }
interface TaskDraft { id: number | null; idProject: number | null; description: string; position: number; completed: boolean }

const entryDraft = fc.record({ id, idProject: fc.option(owner, { nil: null, freq: 20 }), day: fc.integer({ min: 0, max: 3 }), progress: amount });
const taskDraft = fc.record({ id, idProject: fc.option(owner, { nil: null, freq: 20 }), description: text, position: fc.integer({ min: 0, max: 3 }), completed: fc.boolean() });

/** Stored rows with distinct ids, spread over projects 1 to 3. */
const storedRows = fc.tuple(
  fc.uniqueArray(fc.record({ id: fc.integer({ min: 1, max: 20 }), idProject: owner, day: fc.integer({ min: 0, max: 3 }), progress: amount }), { selector: (row) => row.id, maxLength: 10 }),
  fc.uniqueArray(fc.record({ id: fc.integer({ min: 1, max: 20 }), idProject: owner, description: text, position: fc.nat(3), completed: fc.boolean() }), { selector: (row) => row.id, maxLength: 6 }),
).map(([entries, tasks]) => [
  ...entries.map((e) => `INSERT INTO ProjectProgress(id, id_project, date, progress) VALUES (${e.id}, ${e.idProject}, '${DAY.plusDays(e.day).toString()}', ${e.progress})`),
  ...tasks.map((t) => `INSERT INTO Task VALUES (${t.id}, ${t.idProject}, '${t.description.replaceAll("'", "''")}', ${t.position}, ${Number(t.completed)})`),
]);

/** One save: a project (7 has no row) with these lists, then the same records saved once more. */
const save = fc.record({
  project: fc.constantFrom(1, 2, 3, 7),
  description: text,
  entries: fc.array(entryDraft, { maxLength: 8 }),
  tasks: fc.array(taskDraft, { maxLength: 4 }),
});
type Save = typeof save extends fc.Arbitrary<infer S> ? S : never;

function projectOf(save: Save): Project {
  return new Project({
    id: save.project,
    idActionPlan: 1,
    description: save.description,
    position: save.project,
    progress: save.entries.map((e: EntryDraft) => new ProjectProgress({ id: e.id, idProject: e.idProject, date: DAY.plusDays(e.day), progress: e.progress })),
    tasks: save.tasks.map((t: TaskDraft) => new Task(t)),
  });
}

/** What a save leaves in memory: the records' ids and the projects they point at. */
function pointers(project: Project): unknown {
  return [project.progress!.map((e) => [e.id, e.idProject]), project.tasks!.map((t) => [t.id, t.idProject])];
}

async function outcome(run: Promise<unknown>): Promise<string> {
  return run.then(() => 'stored', () => 'failed');
}

describe('DB.saveProject against deleting and inserting everything again', () => {
  // Through the worker the writes and the COMMIT go together, and a failed write is the worker's to stop.
  it.each([
    ['one statement at a time', false],
    ['through the database worker', true],
  ])('stores the same rows, fails where it failed, and leaves the records the same: %s', async (_, throughWorker) => {
    installLogSink(new MemoryCrashReporter());
    await fc.assert(
      fc.asyncProperty(storedRows, fc.array(save, { minLength: 1, maxLength: 3 }), async (rows, saves) => {
        const now = await device(rows, throughWorker);
        const before = await device(rows);
        for (const save of saves) {
          const [mine, theirs] = [projectOf(save), projectOf(save)];
          for (let again = 0; again < 2; again++) {
            const results = [await outcome(now.db.saveProject(mine)), await outcome(saveByRewriting(before.connection, theirs))];
            expect(results[0]).toBe(results[1]);
            expect(dump(now.engine)).toEqual(dump(before.engine));
            expect(pointers(mine)).toEqual(pointers(theirs));
          }
        }
        // Read back in the same order, duplicate dates included.
        expect(await now.db.allPlans()).toEqual(await before.db.allPlans());
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});

/** The project's rows and what the file may have had done to them since they were read. */
const spoil = fc.constantFrom(
  null,
  'DELETE FROM ProjectProgress WHERE id = (SELECT min(id) FROM ProjectProgress WHERE id_project = 1)',
  "INSERT INTO ProjectProgress(id, id_project, date, progress) VALUES (40, 1, '2024-03-09 00:00:00.000', 4.0)",
  'UPDATE ProjectProgress SET id_project = 2 WHERE id = (SELECT max(id) FROM ProjectProgress WHERE id_project = 1)',
  "INSERT INTO Task VALUES (41, 1, 'Late', 9, 0)",
  'DELETE FROM Task WHERE id_project = 1',
  'DELETE FROM Project WHERE id = 1',
);

describe('DB.saveProject of one entry added or taken away, on the record last stored', () => {
  it('stores what the long way stores, whatever the file holds by then, and gives a new entry its row id', async () => {
    installLogSink(new MemoryCrashReporter());
    await fc.assert(
      fc.asyncProperty(storedRows, spoil, fc.boolean(), fc.boolean(), async (rows, spoiled, adds, completes) => {
        const now = await device(rows, true);
        const before = await device(rows);
        const [base, other] = await Promise.all([now, before].map(async ({ db }) => (await db.allPlans())[0].projects![0]));
        if (!adds && base.progress!.length === 0) return;
        if (spoiled) for (const { engine } of [now, before]) engine.rows(spoiled);
        const change = (project: Project) => project.copy({
          completed: completes,
          progress: adds ? [...project.progress!, new ProjectProgress({ idProject: 1, date: DAY, progress: 2 })] : project.progress!.slice(0, -1),
        });
        const [mine, theirs] = [change(base), change(other)];
        now.engine.takeStatements();
        expect(await outcome(now.db.saveProject(mine, base))).toBe(await outcome(before.db.saveProject(theirs)));
        expect(dump(now.engine)).toEqual(dump(before.engine));
        // On the rows it was made on, the change is written without reading them back.
        if (!spoiled) expect(now.engine.takeStatements().filter((sql) => sql.startsWith('SELECT *'))).toEqual([]);
        if (adds && !spoiled) {
          const added = mine.progress!.at(-1)!;
          expect(now.engine.rows(`SELECT id_project FROM ProjectProgress WHERE id = ${added.id}`)).toEqual([{ id_project: added.idProject }]);
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
