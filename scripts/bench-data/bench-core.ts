// Times the export and the import of all plans on whatever SQL driver and backup folder it is
// given; the Node and the Chromium runs share it.
import { Backups } from '../../src/managers/backups';
import { DB } from '../../src/managers/db';
import { PlanData } from '../../src/managers/plan-data';
import { installLogSink } from '../../src/managers/log';
import { Settings } from '../../src/managers/settings';
import { ActionPlan } from '../../src/models/action-plan';
import { Project } from '../../src/models/project';
import { ProjectProgress } from '../../src/models/project-progress';
import type { BackupStore } from '../../src/platform/backup-store';
import { MemoryCrashReporter } from '../../src/platform/memory/memory-crash-reporter';
import { MemoryPreferences } from '../../src/platform/memory/memory-preferences';
import type { SqlDriver } from '../../src/platform/sql-connection';
import { DateTime } from '../../src/tools/date-time';

export const PLANS = 40;
/** Entries a project unless told otherwise: a quarter of daily check-ins. */
export const ENTRIES = 90;
export const RUNS = 9;

export interface DataBenchResult {
  plans: number;
  entriesPerProject: number;
  fileBytes: number;
  exportMs: number[];
  importMs: number[];
}

/** 40 plans of five projects, each project with `entries` daily check-ins. */
function plans(entries: number): ActionPlan[] {
  let id = 0;
  return Array.from({ length: PLANS }, (_, p) => {
    const start = DateTime.local(2015, 1, 1).plusDays(p * 91);
    return new ActionPlan({
      id: p + 1,
      start,
      quarterlyTheme: `Quarter ${p + 1}: grow the business`,
      projects: [1, 2, 3, 4, 5].map((position) => new Project({
        id: p * 5 + position,
        description: `Project ${position} of plan ${p + 1}`,
        position,
        progress: Array.from({ length: entries }, (_, day) => new ProjectProgress({ id: ++id, date: start.plusDays(day), progress: 1 })),
        tasks: [],
      })),
    });
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Stores the 40 plans, then RUNS times: export all plans (read and written as text), and import
 * that text (checked, a backup of what is there, and the replace in one transaction).
 */
export async function benchData(driver: SqlDriver, store: BackupStore, entries = ENTRIES): Promise<DataBenchResult> {
  installLogSink(new MemoryCrashReporter());
  const settings = await Settings.create(new MemoryPreferences());
  const db = await DB.create(driver, settings);
  const data = new PlanData(db, new Backups(store));
  await db.replaceAllPlans(plans(entries));
  const result: DataBenchResult = { plans: PLANS, entriesPerProject: entries, fileBytes: 0, exportMs: [], importMs: [] };
  for (let run = 0; run < RUNS; run++) {
    let text = '';
    result.exportMs.push(await timed(async () => {
      text = (await data.exportAll()).text;
    }));
    result.fileBytes = new TextEncoder().encode(text).length;
    result.importMs.push(await timed(async () => {
      await data.replaceAll((await data.checkFile(text)).plans);
    }));
  }
  return result;
}
