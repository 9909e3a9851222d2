// Times DB.saveProject on whatever SQL driver it is given; the Node and the Chromium runs share it.
import { DB } from '../../src/managers/db';
import { installLogSink } from '../../src/managers/log';
import { Settings } from '../../src/managers/settings';
import { ProjectProgress } from '../../src/models/project-progress';
import { MemoryCrashReporter } from '../../src/platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../../src/platform/memory/memory-preferences';
import type { SqlConnection, SqlDriver } from '../../src/platform/sql-connection';

export const SIZES = [1, 30, 90, 365];
export const RUNS = 7;

export interface BenchRow {
  entries: number;
  statements: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** Counts the statements that pass through, transactions' own included (BEGIN and its end). */
function counting(connection: SqlConnection, counter: { n: number }): SqlConnection {
  const count = <T>(run: () => Promise<T>): Promise<T> => {
    counter.n += 1;
    return run();
  };
  return {
    execute: (sql) => count(() => connection.execute(sql)),
    query: (sql) => count(() => connection.query(sql)),
    insert: (sql) => count(() => connection.insert(sql)),
    update: (sql) => count(() => connection.update(sql)),
    transaction: (body, onRollbackFailure) => {
      counter.n += 2;
      return connection.transaction((section) => body(counting(section, counter)), onRollbackFailure);
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * For each size: gives the current plan's first project that many entries, saves and reloads it
 * (so the entries carry row ids, as after a start), then times RUNS saves of it, each after a
 * check-in or its undo.
 */
export async function benchSaveProject(driver: SqlDriver): Promise<BenchRow[]> {
  const counter = { n: 0 };
  const countingDriver: SqlDriver = {
    defaultDatabaseDirectory: () => driver.defaultDatabaseDirectory(),
    join: (directory, fileName) => driver.join(directory, fileName),
    open: async (path) => counting(await driver.open(path), counter),
  };
  installLogSink(new MemoryCrashReporter());
  const db = await DB.create(countingDriver, await Settings.create(new MemoryPreferences()));
  const rows: BenchRow[] = [];
  for (const entries of SIZES) {
    const plan = await db.currentActionPlan(true);
    if (!plan?.projects) throw new Error('No plan to measure with');
    const project = plan.projects[0];
    project.progress = Array.from({ length: entries }, (_, day) => new ProjectProgress({
      idProject: project.id,
      date: plan.start.plusDays(day),
      progress: 1,
    }));
    await db.saveProject(project);
    const loaded = (await db.currentActionPlan(true))?.projects?.[0];
    if (!loaded) throw new Error('The project did not read back');
    const times: number[] = [];
    let statements = 0;
    const last = loaded.progress?.at(-1)?.date ?? plan.start;
    for (let run = 0; run < RUNS; run++) {
      // What a user does: a check-in (a new entry, without an id yet), then its undo, in turns.
      if (run % 2 === 0) loaded.progress?.push(new ProjectProgress({ idProject: loaded.id, date: last.plusDays(1), progress: 1 }));
      else loaded.progress?.pop();
      counter.n = 0;
      const started = performance.now();
      await db.saveProject(loaded);
      times.push(performance.now() - started);
      statements = counter.n;
    }
    rows.push({ entries, statements, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) });
  }
  return rows;
}
