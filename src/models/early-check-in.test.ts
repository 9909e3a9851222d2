import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DB } from '../managers/db';
import { installLogSink } from '../managers/log';
import { Settings } from '../managers/settings';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryLifecycle } from '../platform/memory/memory-lifecycle';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import { ProgressValue } from '../streams/progress-value';
import { ProjectStreamImpl } from '../streams/project-stream-impl';
import { DateTime } from '../tools/date-time';
import { earlyCheckInStatement } from './early-check-in';
import { localDay } from './home-picture';
import { ProjectProgress } from './project-progress';

// The check-in the start-up picture's script stores before the app is there: the same row as the
// engine's, and none at all unless the file holds the project as the picture showed it.

const PATH = '/memory/action_plan.db';
const NOW = new Date(2024, 2, 8, 9, 30);
const TODAY = localDay(NOW);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installLogSink(new MemoryCrashReporter());
});
afterEach(() => {
  vi.useRealTimers();
});

interface Stored {
  db: DB;
  sqlite: NodeSqliteDatabase;
  engine: ProjectStreamImpl;
  /** The first project's id, with two past entries. */
  id: number;
}

/** A file with the current plan (started a week ago), its first project a check-in with two past entries. */
async function stored(): Promise<Stored> {
  const driver = new NodeSqlDriver();
  const db = await DB.create(driver, await Settings.create(new MemoryPreferences()));
  const sqlite = await driver.database(PATH);
  sqlite.rows(`UPDATE ActionPlan SET start = "2024-03-01 00:00:00.000", "end" = "2024-05-30 00:00:00.000"`);
  const plan = (await db.currentActionPlan(true))!;
  const project = plan.projects![0];
  const id = project.id as number;
  sqlite.rows(`INSERT INTO ProjectProgress(id_project, date, progress) VALUES (${id}, '2024-03-05 00:00:00.000', 1.0), (${id}, '2024-03-06 00:00:00.000', 1.0)`);
  return { db, sqlite, engine: await ProjectStreamImpl.create(db, new MemoryLifecycle()), id };
}

const entryRows = (sqlite: NodeSqliteDatabase, id: number) =>
  sqlite.rows(`SELECT id_project, date, progress, note FROM ProjectProgress WHERE id_project = ${id} ORDER BY id`);

it("stores exactly the row the engine's check-in stores, and the engine reads it back as today's check-in", async () => {
  const early = await stored();
  const engine = await stored();
  const project = (await firstValueFrom(engine.engine.plan)).projects![0];
  engine.engine.inProgress.next(new ProgressValue(project, 1));
  await vi.waitFor(async () => {
    await engine.engine.whenSaved();
    expect(entryRows(engine.sqlite, engine.id)).toHaveLength(3);
  });

  expect(early.sqlite.rows(earlyCheckInStatement(early.id, 2, TODAY) as string)).toEqual([]);

  expect(entryRows(early.sqlite, early.id)).toEqual(entryRows(engine.sqlite, engine.id));
  const read = (await early.db.currentActionPlan(true))!.projects![0];
  expect(read.checkedIn()).toBe(true);
  expect(read.progress!.at(-1)).toEqual(new ProjectProgress({ id: 3, idProject: early.id, date: DateTime.local(2024, 3, 8), progress: 1 }));
});

describe('writes nothing unless the file holds the project as the picture showed it', () => {
  it.each<[string, (s: Stored) => void, (s: Stored) => [unknown, unknown]]>([
    ['as shown', () => undefined, ({ id }) => [id, 2]],
    ['a count of entries the file no longer has', () => undefined, ({ id }) => [id, 3]],
    ['a project that is not there', () => undefined, ({ id }) => [id + 100, 0]],
    ['already checked in today', ({ sqlite, id }) => sqlite.rows(`INSERT INTO ProjectProgress(id_project, date, progress) VALUES (${id}, '${TODAY} 00:00:00.000', 1.0)`), ({ id }) => [id, 3]],
    ['checked in today at another time of day', ({ sqlite, id }) => sqlite.rows(`INSERT INTO ProjectProgress(id_project, date, progress) VALUES (${id}, '${TODAY} 14:00:00.000', 1.0)`), ({ id }) => [id, 3]],
    ['a percent project', ({ sqlite, id }) => sqlite.rows(`UPDATE Project SET project_type = 1 WHERE id = ${id}`), ({ id }) => [id, 2]],
    ['a completed project', ({ sqlite, id }) => sqlite.rows(`UPDATE Project SET completed = 1 WHERE id = ${id}`), ({ id }) => [id, 2]],
    ['a project of an older plan', ({ sqlite }) => sqlite.rows(`INSERT INTO ActionPlan(start, "end", quarterly_theme) VALUES ("2024-03-01 00:00:00.000", "2024-05-30 00:00:00.000", 'Next')`), ({ id }) => [id, 2]],
    // Two days from its start with two entries: the check-in would complete it, the app's page stores that.
    ['a check-in that completes the project', ({ sqlite, id }) => sqlite.rows(`UPDATE Project SET end_date = "2024-03-04 00:00:00.000" WHERE id = ${id}`), ({ id }) => [id, 2]],
    ['a check-in that completes it from its start number', ({ sqlite, id }) => sqlite.rows(`UPDATE Project SET start_number = 87 WHERE id = ${id}`), ({ id }) => [id, 2]],
  ])('%s', async (name, change, shown) => {
    const file = await stored();
    change(file);
    const before = entryRows(file.sqlite, file.id);
    const [id, count] = shown(file);
    file.sqlite.rows(earlyCheckInStatement(id, count, TODAY) as string);
    expect(entryRows(file.sqlite, file.id)).toHaveLength(before.length + (name === 'as shown' ? 1 : 0));
  });

  it.each([
    ['an id that is text', '1 OR 1=1', 2],
    ['an id with a fraction', 1.5, 2],
    ['an id of 0', 0, 2],
    ['a negative id', -1, 2],
    ['an id beyond what a double holds exactly', 2 ** 53, 2],
    ['an id that is not finite', Number.POSITIVE_INFINITY, 2],
    ['a count that is text', 1, '2); DROP TABLE Project; --'],
    ['a negative count', 1, -1],
    ['a count with a fraction', 1, 2.5],
    ['a count out of range', 1, 100_001],
    ['a count that is no number', 1, null],
  ])('refuses %s from the record before any SQL is made', (_name, id, count) => {
    expect(earlyCheckInStatement(id, count, TODAY)).toBeNull();
  });

  it.each(['2024-3-8', '2024-13-01', "2024-03-08' OR '1'='1", ''])('refuses the day %j', (day) => {
    expect(earlyCheckInStatement(1, 2, day)).toBeNull();
  });
});
