import { ActionPlan } from '../models/action-plan';
import { exportFile } from '../models/plan-export';
import { ActionPlanBean } from '../models/action-plan-bean';
import type { Project } from '../models/project';
import { ProjectBean } from '../models/project-bean';
import type { ProjectProgress } from '../models/project-progress';
import { ProjectProgressBean } from '../models/project-progress-bean';
import type { Bean, Identified } from '../models/sql/bean';
import { ACTION_PLAN_TABLE, PROJECT_PROGRESS_TABLE, PROJECT_TABLE, TASK_TABLE } from '../models/table-names';
import type { Task } from '../models/task';
import { TaskBean } from '../models/task-bean';
import type { SalvagedTable, SqlConnection } from '../platform/sql-connection';
import { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';

/** Any time: only the plans of the files compared are looked at. */
const SOME_TIME = DateTime.local(2000, 1, 1);

/** The tables a damaged file is read for, parents first. */
export const SALVAGED_TABLES = [ACTION_PLAN_TABLE, PROJECT_TABLE, PROJECT_PROGRESS_TABLE, TASK_TABLE] as const;

/** What the rows still readable from a damaged file add to a backup. */
export interface ReadableRestore {
  /** The plans to store: the backup's, brought up to what the file still tells. */
  plans: ActionPlan[];
  /** Check-ins (entries) that the file holds and the backup does not. */
  newCheckIns: number;
  /** Whether the plans differ from the backup's at all. */
  changed: boolean;
}

/** The mappers only turn rows into records here: nothing is read or written through them. */
const NO_CONNECTION = new Proxy({}, {
  get: () => () => Promise.reject(new Error('Rows are only mapped here')),
}) as SqlConnection;

function records<T extends Identified>(bean: Bean<T>, table: SalvagedTable | undefined): Map<number, T> | null {
  if (!table) return null;
  const found = new Map<number, T>();
  for (const row of table.rows) {
    try {
      const record = bean.fromMap(row);
      // A row whose values do not hold together (a damaged page may read as nonsense) is left out.
      bean.checkRecord(record);
      if (record.id !== null) found.set(record.id, record);
    } catch (error) {
      if (!(error instanceof RecoverableError)) throw error;
    }
  }
  return found;
}

function inRanges(id: number, ranges: readonly [number, number][]): boolean {
  return ranges.some(([from, to]) => id >= from && id <= to);
}

/**
 * The file's records of one table, the newest truth, and the backup's where the file could not
 * be read: a backup row that the file's readable ranges no longer hold was deleted since.
 */
function merged<T extends Identified>(backup: readonly T[], file: Map<number, T> | null, table: SalvagedTable | undefined): T[] {
  if (!file || !table) return [...backup];
  const result = new Map(file);
  for (const record of backup) {
    if (record.id !== null && !result.has(record.id) && inRanges(record.id, table.lost)) result.set(record.id, record);
  }
  return [...result.values()];
}

function groupBy<T>(items: readonly T[], key: (item: T) => number | null): Map<number | null, T[]> {
  const groups = new Map<number | null, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/**
 * The backup's plans (`backup`, as a snapshot reads) together with what could still be read of
 * the damaged file (`salvaged`, by table): records the file holds replace or add to the
 * backup's; where the file could not be read, the backup's stay. Records whose parent is in
 * neither are left out.
 */
export function withReadableRows(backup: readonly ActionPlan[], salvaged: Record<string, SalvagedTable> | null): ReadableRestore {
  const beans = new ActionPlanBean(NO_CONNECTION);
  const projectBean = new ProjectBean(NO_CONNECTION);
  const entryBean = new ProjectProgressBean(NO_CONNECTION);
  const taskBean = new TaskBean(NO_CONNECTION);
  const backupProjects = backup.flatMap((plan) => plan.projects ?? []);
  const backupEntries = backupProjects.flatMap((project) => project.progress ?? []);
  const backupTasks = backupProjects.flatMap((project) => project.tasks ?? []);
  const table = (name: string) => salvaged?.[name];
  // Before the backup's records are put into the new trees.
  const before = shape(backup);

  const plans = merged(backup.map((plan) => new ActionPlan({ ...plan, projects: null })), records(beans, table(ACTION_PLAN_TABLE)), table(ACTION_PLAN_TABLE));
  const projects = merged<Project>(backupProjects, records(projectBean, table(PROJECT_TABLE)), table(PROJECT_TABLE));
  const entries = merged<ProjectProgress>(backupEntries, records(entryBean, table(PROJECT_PROGRESS_TABLE)), table(PROJECT_PROGRESS_TABLE));
  const tasks = merged<Task>(backupTasks, records(taskBean, table(TASK_TABLE)), table(TASK_TABLE));

  const projectsByPlan = groupBy(projects, (project) => project.idActionPlan);
  const entriesByProject = groupBy(entries, (entry) => entry.idProject);
  const tasksByProject = groupBy(tasks, (task) => task.idProject);
  const result = plans.sort((a, b) => (b.id ?? 0) - (a.id ?? 0)).map((plan) => {
    const own = (projectsByPlan.get(plan.id) ?? []).sort((a, b) => a.position - b.position);
    for (const project of own) {
      project.progress = (entriesByProject.get(project.id) ?? []).sort((a, b) => a.date.compareTo(b.date));
      project.tasks = tasksByProject.get(project.id) ?? [];
    }
    plan.projects = own;
    return plan;
  });

  const inBackup = new Set(backupEntries.map((entry) => entry.id));
  const stored = result.flatMap((plan) => (plan.projects ?? []).flatMap((project) => project.progress ?? []));
  const newCheckIns = stored.filter((entry) => !inBackup.has(entry.id)).length;
  return { plans: result, newCheckIns, changed: shape(result) !== before };
}

/** The plans as a file holds them, for telling whether two sets of plans differ. */
function shape(plans: readonly ActionPlan[]): string {
  return JSON.stringify(exportFile(plans, SOME_TIME).plans);
}
