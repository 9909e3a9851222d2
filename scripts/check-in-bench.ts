// The check-in path measured end to end on the Node SQLite engine: from the post on the
// engine's progress input to the committed save of the project. Run by bench-check-in.mjs.
import { DB } from '../src/managers/db';
import { installLogSink } from '../src/managers/log';
import { Settings } from '../src/managers/settings';
import type { ActionPlan } from '../src/models/action-plan';
import { ProjectProgress } from '../src/models/project-progress';
import { ProjectTypeEnum } from '../src/models/project-type-enum';
import { MemoryCrashReporter } from '../src/platform/memory/memory-crash-reporter';
import { MemoryLifecycle } from '../src/platform/memory/memory-lifecycle';
import { MemoryPreferences } from '../src/platform/memory/memory-preferences';
import { NodeSqlDriver } from '../src/platform/memory/node-sqlite';
import { ProgressValue } from '../src/streams/progress-value';
import { ProjectStreamImpl } from '../src/streams/project-stream-impl';
import { today } from '../src/tools/today';

export interface CheckInBenchResult {
  entries: number;
  /** Milliseconds of each measured run, in run order. */
  runs: number[];
  medianMs: number;
}

export async function benchCheckIn(entries = 90, runs = 21, warmUp = 5): Promise<CheckInBenchResult> {
  installLogSink(new MemoryCrashReporter());
  const db = await DB.create(new NodeSqlDriver(), await Settings.create(new MemoryPreferences()));
  const engine = await ProjectStreamImpl.create(db, new MemoryLifecycle());

  const plan = await new Promise<ActionPlan>((resolve) => {
    const subscription = engine.plan.subscribe((p) => {
      resolve(p);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
  const first = plan.projects![0];
  const day = today();
  // A number project with a far target, so that no check-in completes it and each one is saved.
  const project = first.copy({
    description: 'Bench', projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 1e9,
    progress: Array.from({ length: entries - 1 }, (_, i) =>
      new ProjectProgress({ idProject: first.id, date: day.plusDays(i - (entries - 1)), progress: 1 })),
  });
  await engine.saveProjectCommand(project);

  // Resolves when the save that a check-in starts has committed.
  let committed: (() => void) | null = null;
  let stored = project;
  const save = db.saveProject.bind(db);
  db.saveProject = async (p) => {
    await save(p);
    stored = p;
    committed?.();
  };

  const times: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const done = new Promise<void>((resolve) => { committed = resolve; });
    const start = performance.now();
    engine.inProgress.next(new ProgressValue(project, 1));
    await done;
    const elapsed = performance.now() - start;
    committed = null;
    if (stored.progress!.length !== entries) throw new Error(`Expected ${entries} entries, found ${stored.progress!.length}`);
    if (run >= warmUp) times.push(elapsed);
    // Back to entries - 1 for the next run, outside the measurement.
    engine.revertCheckIn(plan, project);
    await engine.whenSaved();
  }
  return { entries, runs: times, medianMs: median(times) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
