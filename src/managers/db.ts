import { DATABASE_FILE, DATABASE_VERSION } from '../constants/database-file';
import { ActionPlan, PLAN_DAYS, PROJECTS_PER_PLAN } from '../models/action-plan';
import { ActionPlanBean } from '../models/action-plan-bean';
import { Project } from '../models/project';
import { ProjectBean } from '../models/project-bean';
import type { ProjectChild } from '../models/project-child-bean';
import type { ProjectProgress } from '../models/project-progress';
import { ProjectProgressBean } from '../models/project-progress-bean';
import { addMissingLookupIndexes, createSchema, dropSchema } from '../models/schema';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { and, equals, inSelect } from '../models/sql/condition';
import { addColumnStatement, deleteStatement, insertStatement } from '../models/sql/statements';
import { TaskBean } from '../models/task-bean';
import { DatabaseLockedError, type SalvagedTable, type SqlConnection, type SqlDriver } from '../platform/sql-connection';
import type { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { logException } from './log';
import type { Settings } from './settings';

export { DATABASE_FILE, DATABASE_VERSION };

/** The first layout that later ones are reached from by changes that keep every row. */
const FIRST_UPGRADABLE_VERSION = 1;

/** The database could not be opened at start-up, so nothing can be read or written. */
export class DatabaseUnavailableError extends RecoverableError {}

/** The file cannot be opened or fails SQLite's check of its structure. */
export class DamagedDatabaseError extends RecoverableError {}

/**
 * Why the database was left alone at start-up, with no plan made: its file is damaged, it could
 * not be opened at all, or it was laid out by a newer version of the app. Start-up shows this
 * instead of the plan.
 */
export type StartProblem =
  | { kind: 'damaged'; detail: string; keptAs: string | null }
  /** The file is gone (an empty one stands in its place) though plans were stored here before. */
  | { kind: 'missing'; detail: string }
  /** A failure that may pass: the next start tries again, and a second one counts as damage. */
  | { kind: 'unopened'; detail: string }
  | { kind: 'newerVersion'; version: number };

/** What a start that failed to open the plans notes for the next one. */
const UNOPENED = 'unopened';

export interface DBOptions {
  /**
   * Keeps the plans that a rebuild of the tables is about to drop; the rebuild waits for it and
   * does not happen when it fails.
   */
  keepBeforeRebuild?: (plans: ActionPlan[]) => Promise<void>;
}

interface Beans {
  actionPlanBean: ActionPlanBean;
  projectBean: ProjectBean;
  projectProgressBean: ProjectProgressBean;
  task: TaskBean;
}

function beansOn(connection: SqlConnection): Beans {
  return {
    actionPlanBean: new ActionPlanBean(connection),
    projectBean: new ProjectBean(connection),
    projectProgressBean: new ProjectProgressBean(connection),
    task: new TaskBean(connection),
  };
}

/** What SQLite says of a file that is damaged or no database at all. */
const DAMAGE = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;
/** What SQLite says of a file without the app's tables. */
const NO_TABLES = /no such table/i;
/** A file kept aside in the damaged folder, by its own name only: the stored name is not trusted. */
const KEPT_NAME = /^damaged\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Errors that no file can cause: faults in the code, and the file being held by another tab. */
function isFault(error: Error): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError
    || error instanceof DatabaseLockedError;
}

/** The records by a key, each list in the order given. */
function groupBy<T, K>(records: readonly T[], key: (record: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const record of records) {
    const k = key(record);
    const group = groups.get(k);
    if (group) group.push(record);
    else groups.set(k, [record]);
  }
  return groups;
}

/** How many INSERTs `replaceAllPlans` sends to the database in one call. */
const INSERTS_PER_CALL = 500;

/** Records without an id come after those with one, in the order given. */
function byId(a: { id: number | null }, b: { id: number | null }): number {
  return (a.id ?? Number.MAX_VALUE) - (b.id ?? Number.MAX_VALUE);
}

/** Gives the records of each kind the ids 1, 2, 3 … in the order of the ids they had. */
function numberAfresh<T extends { id: number | null }>(records: readonly T[]): void {
  [...records].sort(byId).forEach((record, index) => {
    record.id = index + 1;
  });
}

/**
 * New ids for plans that are about to fill emptied tables, in the order of their own, and each
 * record pointed at its parent's new id. The ids that came in (from a file) only had to be
 * consistent; none of them decides where the store's ids go, so no file can leave the next new
 * entry without an id to take.
 */
function renumber(plans: readonly ActionPlan[]): void {
  const projects = plans.flatMap((plan) => plan.projects ?? []);
  const entries = projects.flatMap((project) => project.progress ?? []);
  const tasks = projects.flatMap((project) => project.tasks ?? []);
  numberAfresh(plans);
  numberAfresh(projects);
  numberAfresh(entries);
  numberAfresh(tasks);
  for (const plan of plans) {
    for (const project of plan.projects ?? []) {
      project.idActionPlan = plan.id;
      for (const record of [...(project.progress ?? []), ...(project.tasks ?? [])]) record.idProject = project.id;
    }
  }
}

/** One entry added at the end of a project's list, or its last one taken away, with all else as stored. */
type EntryEdit = { storedEntries: number[]; storedTasks: number[] } & (
  /** The new entry, which has no id yet. */
  | { added: ProjectProgress; removed?: never }
  /** The id of the entry taken away. */
  | { added?: never; removed: number }
);

/**
 * How `next` differs from `stored`, a record of the same project whose rows are all stored (each
 * entry and task has an id): by one entry at the end, the tasks and the other entries the same
 * records. None for any other change.
 */
function oneEntryChange(stored: Project, next: Project): EntryEdit | null {
  const before = stored.progress;
  const after = next.progress;
  const tasks = stored.tasks;
  if (stored.id === null || stored.id !== next.id || !before || !after || !tasks || !next.tasks) return null;
  if (tasks.length !== next.tasks.length || tasks.some((task, index) => task !== next.tasks![index])) return null;
  const kept = Math.min(before.length, after.length);
  if (Math.abs(before.length - after.length) !== 1) return null;
  for (let index = 0; index < kept; index++) if (before[index] !== after[index]) return null;
  const storedEntries = before.map((entry) => entry.id);
  const storedTasks = tasks.map((task) => task.id);
  if (storedEntries.includes(null) || storedTasks.includes(null)) return null;
  const ids = { storedEntries: storedEntries as number[], storedTasks: storedTasks as number[] };
  if (after.length < before.length) return { ...ids, removed: before[kept].id as number };
  const added = after[kept];
  return added.id === null ? { ...ids, added } : null;
}

function byIdNewestFirst(a: ActionPlan, b: ActionPlan): number {
  return (b.id ?? 0) - (a.id ?? 0);
}

/**
 * The plan database: opens "action_plan.db", brings its layout to the current version, makes
 * sure a plan exists, and loads and saves whole plans. The current plan is the one with the
 * highest id; older ones are the history.
 */
export class DB {
  private _connection: SqlConnection | null = null;
  private _beans: Beans | null = null;
  private _problem: StartProblem | null = null;
  private _file: { driver: SqlDriver; path: string } | null = null;
  /** The current plan as the start read it, with the file's check; taken by the first whole read, dropped by any write. */
  private _startRead: Promise<ActionPlan | null> | null = null;

  private constructor(
    private readonly _driver: SqlDriver,
    private readonly _settings: Settings,
    private readonly _options: DBOptions = {},
  ) {}

  /**
   * A ready database. A recoverable failure while preparing it is logged and start-up goes on
   * (later operations then fail); a programming fault fails start-up.
   */
  static async create(driver: SqlDriver, settings: Settings, options: DBOptions = {}): Promise<DB> {
    const db = new DB(driver, settings, options);
    await db._prepare();
    return db;
  }

  get actionPlanBean(): ActionPlanBean {
    return this._opened().actionPlanBean;
  }

  /** The plan engine updates single project rows through this one directly. */
  get projectBean(): ProjectBean {
    return this._opened().projectBean;
  }

  get projectProgressBean(): ProjectProgressBean {
    return this._opened().projectProgressBean;
  }

  get task(): TaskBean {
    return this._opened().task;
  }

  /** The plan with the highest id, with its projects, entries and tasks when asked; none without plans. */
  async currentActionPlan(loadProjects = false): Promise<ActionPlan | null> {
    const early = this._startRead;
    if (loadProjects && early) {
      this._startRead = null;
      return early;
    }
    // The newest row alone: a start reads no more for a long history of plans.
    const plan = await this.actionPlanBean.readNewest();
    if (!plan) return null;
    if (loadProjects) await this._fill(plan);
    return plan;
  }

  /** Every plan, newest first, each with its projects, entries and tasks. */
  async actionPlans(): Promise<ActionPlan[]> {
    const plans = (await this.actionPlanBean.readAll()).sort(byIdNewestFirst);
    // The plans' reads are issued together: a long history costs no round trip per plan.
    await Promise.all(plans.map((plan) => this._fill(plan)));
    return plans;
  }

  /**
   * Stores a new plan from `start` for 90 × 24 hours with five blank check-in projects and gives
   * its id. One transaction, so that a failure cannot leave a current plan with missing projects.
   */
  createActionPlan(start: DateTime): Promise<number> {
    const projects = Array.from({ length: PROJECTS_PER_PLAN }, (_, index) => new Project({
      projectType: ProjectTypeEnum.CheckIn,
      description: '',
      endDate: null,
      position: index + 1,
      completed: false,
      achieveUnitsOfMeasure: '',
      achieveNumber: 1.0,
      startNumber: 0.0,
      progress: [],
      tasks: [],
    }));
    const plan = new ActionPlan({ start, end: start.plusDays(PLAN_DAYS), quarterlyTheme: '', projects });
    return this._transaction((beans) => beans.actionPlanBean.insert(plan, { cascade: true }));
  }

  /**
   * Writes a plan whose project list may have changed: the plan row, then its project rows
   * deleted and inserted again, in one transaction. Each project is then rewritten with its
   * entries and tasks in a transaction of its own, all started at once; completes when all have
   * committed and fails with the first failure. Meant for plans whose entries and tasks are not
   * stored yet (new, reset or still empty).
   */
  async savePlan(plan: ActionPlan): Promise<void> {
    const { projects } = plan;
    // Without its list the plan's project rows would be deleted and none written back.
    if (!projects) throw new TypeError('savePlan needs the plan with its projects');
    this.actionPlanBean.checkTree(plan, true);
    await this._transaction(async (beans) => {
      await beans.actionPlanBean.update(plan, { cascade: true, associate: true });
      await beans.projectBean.removeByActionPlan(plan.id);
      for (const project of projects) await beans.projectBean.insert(project, { cascade: true });
    });
    // Started together, as before, so that the connection's queue keeps its order; waited for
    // so that the caller learns whether the whole plan is stored.
    const saves = projects.map((project) => this.saveProject(project));
    const outcomes = await Promise.allSettled(saves);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** Writes the rows of these projects (not their entries or tasks) in one transaction. */
  async saveProjectRows(projects: readonly Project[]): Promise<void> {
    for (const project of projects) this.projectBean.checkTree(project, false);
    await this._transaction(async (beans) => {
      for (const project of projects) await beans.projectBean.update(project);
    });
  }

  /**
   * Writes one project with its current lists, in one transaction. The stored result is what
   * deleting its stored entries and tasks, inserting the lists again and updating its row gives,
   * but only the rows that differ are written: a long history costs a read, not a rewrite.
   *
   * `stored` is the record of the project whose rows were last stored, when the caller knows it.
   * A project that differs from it by one entry added at the end, or by its last entry taken
   * away, is written without reading the rows back, in one round trip, as long as the file
   * holds exactly that record's entries and tasks; otherwise the long way.
   */
  async saveProject(project: Project, stored: Project | null = null): Promise<void> {
    // Without its lists the stored entries and tasks would be deleted and none written back.
    if (!project.progress || !project.tasks) throw new TypeError('saveProject needs the project with its entries and tasks');
    const change = stored && oneEntryChange(stored, project);
    if (change && (await this._saveOneEntryChange(project, change))) return;
    const { progress, tasks } = project;
    this.projectBean.checkTree(project, true);
    await this._transaction(async (beans) => {
      // Read inside the transaction: the stored rows, not the records, say what must change.
      // Issued together, so that a save costs two round trips however long the history.
      const [row, storedEntries, storedTasks] = await Promise.all([
        beans.projectBean.find(project.id),
        beans.projectProgressBean.readStored(project.id, progress),
        beans.task.readStored(project.id, tasks),
      ]);
      // A stored project takes its entries and tasks that have ids; one without an id keeps its
      // project, and one pointed at none is refused by the table, as when all were inserted.
      const idProjectOf = (record: ProjectChild) => (row && record.id !== null && record.idProject !== null ? row.id : record.idProject);
      const writes = [
        beans.projectProgressBean.rewrite(storedEntries, progress, idProjectOf),
        beans.task.rewrite(storedTasks, tasks, idProjectOf),
        beans.projectBean.update(project),
      ];
      if (row) for (const record of [...progress, ...tasks]) record.idProject = row.id;
      // Not waited for, so that the COMMIT goes to the engine with them: they belong to the
      // transaction, which fails (rolled back, their first failure rethrown) when one fails.
      Promise.all(writes).catch(() => undefined);
    });
  }

  /**
   * Writes a one-entry change of a project (its row where it differs, then the entry's INSERT or
   * DELETE) in one transaction whose statements each hold only while the file has exactly the
   * rows of the record the change was made on: the stored rows, not the records, decide whether
   * anything is written. True once committed with the change; false when the file held other
   * rows, and then nothing was written. A new entry takes the id SQLite gave its row.
   */
  private async _saveOneEntryChange(project: Project, change: EntryEdit): Promise<boolean> {
    const { projectBean, projectProgressBean } = this._opened();
    // Only these two records are written; the others are the stored ones.
    projectBean.checkRecord(project);
    if (change.added) projectProgressBean.checkRecord(change.added);
    const id = project.id as number;
    let written: Promise<number | boolean | null> = Promise.resolve(null);
    await this._transaction(async (beans) => {
      const asStored = and([
        beans.projectBean.stored(id),
        beans.projectProgressBean.heldExactly(id, change.storedEntries),
        beans.task.heldExactly(id, change.storedTasks),
      ]);
      // The row first: both statements see the entries as they were stored.
      const row = beans.projectBean.updateWhere(project, asStored);
      const entry = change.removed === undefined
        ? beans.projectProgressBean.insertWhere(change.added, asStored)
        : beans.projectProgressBean.deleteWhere(change.removed, asStored);
      // Not waited for, so that the COMMIT goes to the engine with them.
      written = Promise.all([row, entry]).then(([, outcome]) => outcome);
      written.catch(() => undefined);
    });
    const outcome = await written;
    if (outcome === null || outcome === false) return false;
    if (change.added && typeof outcome === 'number') {
      change.added.id = outcome;
      change.added.idProject = id;
    }
    return true;
  }

  /**
   * Every plan as `actionPlans()` gives them (newest first, projects by position, entries by
   * date), read with one SELECT a table instead of three a project: what an export reads. The
   * four are issued together: they run back to back, so no save comes between them, and cost
   * one round trip.
   */
  async allPlans(): Promise<ActionPlan[]> {
    const { actionPlanBean, projectBean, projectProgressBean, task } = this._opened();
    const [storedPlans, projects, storedEntries, storedTasks] = await Promise.all([
      actionPlanBean.readAll(),
      projectBean.readAll(),
      projectProgressBean.readAll(),
      task.readAll(),
    ]);
    const plans = storedPlans.sort(byIdNewestFirst);
    const entries = groupBy(storedEntries, (entry) => entry.idProject);
    const tasks = groupBy(storedTasks, (item) => item.idProject);
    const byPlan = groupBy(projects.sort((a, b) => a.position - b.position), (project) => project.idActionPlan);
    for (const plan of plans) {
      plan.projects = byPlan.get(plan.id) ?? [];
      for (const project of plan.projects) {
        project.progress = (entries.get(project.id) ?? []).sort((a, b) => a.date.compareTo(b.date));
        project.tasks = tasks.get(project.id) ?? [];
      }
    }
    return plans;
  }

  /** Why start-up left the database alone, or none when it is ready. */
  get startProblem(): StartProblem | null {
    return this._problem;
  }

  /**
   * Replaces every stored plan with `plans` (order and all) in one transaction: the file holds
   * either the old plans or the new ones. The records get new ids, 1, 2, 3 … of each kind in the
   * order of the ids they came with, and keep them. They are checked before the first statement.
   */
  async replaceAllPlans(plans: readonly ActionPlan[]): Promise<void> {
    for (const plan of plans) this.actionPlanBean.checkTree(plan, true);
    renumber(plans);
    const batches = this._insertBatches(plans);
    await this._transaction(async (beans) => {
      for (const bean of [beans.task, beans.projectProgressBean, beans.projectBean, beans.actionPlanBean]) {
        await bean.connection.update(deleteStatement(bean.tableName));
      }
      for (const batch of batches) await beans.actionPlanBean.connection.execute(batch);
    });
  }

  /**
   * The INSERTs of the records, which all carry their ids and their parents', several to a call:
   * a file of years of daily entries is tens of thousands of rows, and each call to the database
   * costs a round trip.
   */
  private _insertBatches(plans: readonly ActionPlan[]): string[] {
    const { actionPlanBean, projectBean, projectProgressBean, task } = this._opened();
    const statements: string[] = [];
    for (const plan of plans) {
      statements.push(insertStatement(actionPlanBean.tableName, actionPlanBean.toSetColumns(plan)));
      for (const project of plan.projects ?? []) {
        statements.push(insertStatement(projectBean.tableName, projectBean.toSetColumns(project)));
        for (const entry of project.progress ?? []) {
          statements.push(insertStatement(projectProgressBean.tableName, projectProgressBean.toSetColumns(entry)));
        }
        for (const item of project.tasks ?? []) statements.push(insertStatement(task.tableName, task.toSetColumns(item)));
      }
    }
    const batches: string[] = [];
    for (let i = 0; i < statements.length; i += INSERTS_PER_CALL) batches.push(statements.slice(i, i + INSERTS_PER_CALL).join(';\n'));
    return batches;
  }

  /**
   * After start-up found the file damaged (and kept it aside): makes the tables anew in a fresh
   * file and stores `plans` there, or a first blank plan when there are none.
   */
  async startAfresh(plans: readonly ActionPlan[], settings: Settings): Promise<void> {
    const kind = this._problem?.kind;
    if ((kind !== 'damaged' && kind !== 'missing') || !this._file) throw new Error('Only a damaged or missing database is started afresh');
    const { driver, path } = this._file;
    this._connection = await driver.open(path);
    this._beans = beansOn(this._connection);
    await createSchema(this._connection, { ifNotExists: true });
    if (plans.length > 0) await this.replaceAllPlans(plans);
    else await this.createActionPlan(today());
    settings.databaseVersion = DATABASE_VERSION;
    settings.failedStart = '';
    settings.keptDamaged = '';
    this._problem = null;
  }

  /** The bytes of the damaged file that start-up kept aside; null when none was kept or it cannot be read here. */
  async keptFile(): Promise<Uint8Array | null> {
    const problem = this._problem;
    const driver = this._file?.driver;
    if (problem?.kind !== 'damaged' || !problem.keptAs || !driver?.readKept) return null;
    return driver.readKept(problem.keptAs);
  }

  /** What can still be read, table by table, of the damaged file kept aside; null when nothing. */
  async salvage(tables: readonly string[]): Promise<Record<string, SalvagedTable> | null> {
    const problem = this._problem;
    const driver = this._file?.driver;
    if (problem?.kind !== 'damaged' || !problem.keptAs || !driver?.salvage) return null;
    return driver.salvage(problem.keptAs, tables);
  }

  /**
   * A start that opened the file failed afterwards, reading the plans (`error`, recoverable): a
   * damaged file is kept aside as at the open, a failure that may pass is tried once more by the
   * next start. Gives the problem the start shows.
   */
  async startFailed(error: Error): Promise<StartProblem> {
    if (!this._file) throw error;
    await this._giveUp(this._file.driver, this._file.path, error);
    return this._problem as StartProblem;
  }

  /**
   * Opens the file and has SQLite check it. A file that SQLite finds damaged (or not a database
   * at all) is kept aside where the driver can (a new file then takes its place); a file that
   * could not be reached for another reason (the platform failed) is left where it is, once: the
   * second start in a row that fails so counts it damaged. Either way the database stays
   * closed: false.
   */
  private async _openChecked(driver: SqlDriver, path: string, readPlan: boolean): Promise<boolean> {
    try {
      this._connection = await driver.open(path);
      const checked = driver.quickCheck ? driver.quickCheck(path) : this._connection.query('PRAGMA quick_check');
      // The start's read is issued with the check, to come back with it; it is used only once
      // the check has passed (and nothing is written before).
      this._beans = beansOn(this._connection);
      const read = readPlan ? this._readCurrentPlan() : null;
      read?.catch(() => undefined);
      const rows = await checked;
      const verdict = rows.map((row) => String(Object.values(row)[0])).join('; ');
      if (verdict !== 'ok') throw new DamagedDatabaseError(`The database file failed its check: ${verdict}`);
      this._startRead = read;
      return true;
    } catch (error) {
      if (!(error instanceof Error) || isFault(error)) throw error;
      await this._giveUp(driver, path, error);
      return false;
    }
  }

  /** Closes the database after `error` and notes why: damaged (kept aside), missing, or unopened. */
  private async _giveUp(driver: SqlDriver, path: string, error: Error): Promise<void> {
    logException(error);
    this._connection = null;
    this._beans = null;
    const settings = this._settings;
    const damaged = error instanceof DamagedDatabaseError || DAMAGE.test(error.message);
    if (!damaged && NO_TABLES.test(error.message) && settings.databaseVersion > 0) {
      // Let go of the empty file, so that a fresh start can open it anew.
      await driver.setAside?.(path).catch(logException);
      // An earlier start kept the damaged file aside and no way out was taken since: the same
      // offer again, so that what it still holds is not lost to a reload.
      const kept = settings.keptDamaged;
      this._problem = KEPT_NAME.test(kept)
        ? { kind: 'damaged', detail: 'An earlier start kept the damaged file aside', keptAs: kept }
        : { kind: 'missing', detail: error.message };
      return;
    }
    if (!damaged && settings.failedStart !== UNOPENED) {
      settings.failedStart = UNOPENED;
      this._problem = { kind: 'unopened', detail: error.message };
      return;
    }
    let keptAs: string | null = null;
    try {
      keptAs = (driver.setAside ? await driver.setAside(path) : null) || null;
    } catch (failure) {
      logException(failure);
    }
    if (keptAs) settings.keptDamaged = keptAs;
    this._problem = { kind: 'damaged', detail: error.message, keptAs: keptAs ?? (KEPT_NAME.test(settings.keptDamaged) ? settings.keptDamaged : null) };
  }

  /** Hands the plans that a rebuild would drop to the keeper first; none when there are no tables. */
  private async _keepBeforeRebuild(): Promise<void> {
    const connection = this._connection;
    if (!connection || !this._options.keepBeforeRebuild) return;
    const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ActionPlan'");
    if (tables.length === 0) return;
    const plans = await this.actionPlans();
    if (plans.length > 0) await this._options.keepBeforeRebuild(plans);
  }

  private async _prepare(): Promise<void> {
    // The SQL layer has no debug logging to switch off.
    const driver = this._driver;
    const directory = await driver.defaultDatabaseDirectory();
    try {
      const path = driver.join(directory, DATABASE_FILE);
      this._file = { driver, path };
      // Tables of this layout: the current plan is read with the check.
      if (!(await this._openChecked(driver, path, this._settings.databaseVersion === DATABASE_VERSION))) return;
      const day = today();
      const settings = this._settings;
      const version = settings.databaseVersion;
      if (version >= FIRST_UPGRADABLE_VERSION && version < DATABASE_VERSION) {
        if (!(await this._upgrade())) {
          // Plans were stored here, yet the file has no tables: it was lost, and a rebuild would hide it.
          await this._giveUp(driver, path, new RecoverableError('no such table: ActionPlan'));
          return;
        }
        // Written once the tables have their new columns: a start cut off before looks again.
        settings.databaseVersion = DATABASE_VERSION;
      }
      if (settings.databaseVersion === DATABASE_VERSION) {
        if (!(await this._currentOrMissing())) return;
        settings.failedStart = '';
        settings.keptDamaged = '';
      } else if (settings.databaseVersion > DATABASE_VERSION) {
        // Rebuilding would drop what a newer app stored: leave it for that app.
        this._problem = { kind: 'newerVersion', version: settings.databaseVersion };
        this._connection = null;
        this._beans = null;
      } else {
        await this._keepBeforeRebuild();
        await this._rebuild(day);
        // Written only once the first plan exists: a start that failed above rebuilds again.
        settings.databaseVersion = DATABASE_VERSION;
        settings.failedStart = '';
        settings.keptDamaged = '';
      }
    } catch (error) {
      if (!(error instanceof RecoverableError)) throw error;
      logException(error);
    }
  }

  /**
   * Makes sure a plan exists; false when the file turned out to have no tables though plans were
   * stored here before (the file was lost), or could not be read: then the start stops.
   */
  private async _currentOrMissing(): Promise<boolean> {
    try {
      const read = this._startRead;
      this._startRead = null;
      // Asked together with the lookup indexes: in the browser both go to the worker at once. A
      // read that failed (the tables of another layout, say) is made again the usual way.
      const [current] = await Promise.all([
        (read ?? Promise.reject(new Error('not read'))).catch(() => this.currentActionPlan(true)),
        addMissingLookupIndexes(this._openConnection(), logException),
      ]);
      if (current) this._startRead = Promise.resolve(current);
      else await this.createActionPlan(today());
      return true;
    } catch (error) {
      if (!(error instanceof RecoverableError) || !this._file) throw error;
      await this._giveUp(this._file.driver, this._file.path, error);
      return false;
    }
  }

  /**
   * Brings the tables of an earlier layout to the current one, keeping every row: the columns
   * missing are added (old rows hold none in them). False when the tables are not there at all,
   * which only a rebuild mends. Each change is a statement of its own, and one already made is
   * not made again: a start cut off part-way goes on where it stopped.
   */
  private async _upgrade(): Promise<boolean> {
    const beans = this._opened();
    for (const bean of [beans.actionPlanBean, beans.projectBean, beans.projectProgressBean, beans.task]) {
      const present = new Set((await bean.connection.query(`PRAGMA table_info(${bean.tableName})`)).map((row) => row.name));
      if (present.size === 0) return false;
      for (const column of bean.columns) {
        if (!present.has(column.name)) await bean.connection.execute(addColumnStatement(bean.tableName, column));
      }
    }
    return true;
  }

  /** Drops and makes the tables and their indexes anew (all stored plans are lost) and stores a first plan. */
  private async _rebuild(day: DateTime): Promise<void> {
    const connection = this._openConnection();
    await dropSchema(connection);
    await createSchema(connection);
    await this.createActionPlan(day);
  }

  /** Reads the plan's projects by position, each with its entries by date and its tasks. */
  private async _fill(plan: ActionPlan): Promise<void> {
    const { projectBean, projectProgressBean, task } = this._opened();
    const projects = await projectBean.readWhere(equals(projectBean.column('id_action_plan'), plan.id));
    projects.sort((a, b) => a.position - b.position);
    // Issued together, in the same order as one by one.
    await Promise.all(projects.map(async (project) => {
      const [entries, tasks] = await Promise.all([
        projectProgressBean.readWhere(equals(projectProgressBean.column('id_project'), project.id)),
        task.readWhere(equals(task.column('id_project'), project.id)),
      ]);
      project.progress = entries.sort((a, b) => a.date.compareTo(b.date));
      project.tasks = tasks;
    }));
    plan.projects = projects;
  }

  /**
   * The plan with the highest id, with its projects by position, each with its entries by date and
   * its tasks: a statement a table, issued together, so that they travel as one round trip.
   */
  private async _readCurrentPlan(): Promise<ActionPlan | null> {
    const { actionPlanBean, projectBean, projectProgressBean, task } = this._opened();
    const ofNewest = inSelect(projectBean.column('id_action_plan'), actionPlanBean.tableName, undefined, true);
    const [plan, projects, entries, tasks] = await Promise.all([
      actionPlanBean.readNewest(),
      projectBean.readWhere(ofNewest),
      projectProgressBean.readWhere(inSelect(projectProgressBean.column('id_project'), projectBean.tableName, ofNewest)),
      task.readWhere(inSelect(task.column('id_project'), projectBean.tableName, ofNewest)),
    ]);
    if (!plan) return null;
    const entriesOf = groupBy(entries, (entry) => entry.idProject);
    const tasksOf = groupBy(tasks, (item) => item.idProject);
    plan.projects = projects.filter((project) => project.idActionPlan === plan.id).sort((a, b) => a.position - b.position);
    for (const project of plan.projects) {
      project.progress = (entriesOf.get(project.id) ?? []).sort((a, b) => a.date.compareTo(b.date));
      project.tasks = tasksOf.get(project.id) ?? [];
    }
    return plan;
  }

  /** Runs `body` with mappers on a transaction of its own. */
  private _transaction<T>(body: (beans: Beans) => Promise<T>): Promise<T> {
    // What the start read may be changed by this.
    this._startRead = null;
    if (!this._connection) return Promise.reject(this._unavailable());
    return this._connection.transaction((section) => body(beansOn(section)), logException);
  }

  private _openConnection(): SqlConnection {
    if (!this._connection) throw this._unavailable();
    return this._connection;
  }

  private _opened(): Beans {
    if (!this._beans) throw this._unavailable();
    return this._beans;
  }

  private _unavailable(): DatabaseUnavailableError {
    return new DatabaseUnavailableError('The plan database is not open');
  }
}
