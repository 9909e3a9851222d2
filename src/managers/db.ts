import { DATABASE_FILE } from '../constants/database-file';
import { ActionPlan, PLAN_DAYS, PROJECTS_PER_PLAN } from '../models/action-plan';
import { ActionPlanBean } from '../models/action-plan-bean';
import { Project } from '../models/project';
import { ProjectBean } from '../models/project-bean';
import type { ProjectChild } from '../models/project-child-bean';
import { ProjectProgressBean } from '../models/project-progress-bean';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { equals, inSelect } from '../models/sql/condition';
import { deleteStatement, insertStatement } from '../models/sql/statements';
import { TaskBean } from '../models/task-bean';
import { DatabaseLockedError, type SqlConnection, type SqlDriver } from '../platform/sql-connection';
import type { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { logException } from './log';
import type { Settings } from './settings';

export { DATABASE_FILE };
/** The layout of the tables; kept in the settings, not in the file. */
export const DATABASE_VERSION = 1;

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
  | { kind: 'unopened'; detail: string }
  | { kind: 'newerVersion'; version: number };

/**
 * Start-up stops short of the plan: the database was left alone (damaged or newer). Deliberately
 * not a recoverable failure, so that the app shows the problem instead of an empty plan.
 */
export class DatabaseStartError extends Error {
  constructor(readonly problem: StartProblem) {
    super(problem.kind === 'newerVersion'
      ? `The plan database was made by a newer version (${problem.version})`
      : `The plan database could not be used: ${problem.detail}`);
    this.name = 'DatabaseStartError';
  }
}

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

/** Every plan, project, entry and task has its id: the rows can be written without reading any back. */
function allHaveIds(plans: readonly ActionPlan[]): boolean {
  return plans.every((plan) => plan.id !== null && (plan.projects ?? []).every((project) => project.id !== null
    && (project.progress ?? []).every((entry) => entry.id !== null) && (project.tasks ?? []).every((item) => item.id !== null)));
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
   */
  async saveProject(project: Project): Promise<void> {
    // Without its lists the stored entries and tasks would be deleted and none written back.
    if (!project.progress || !project.tasks) throw new TypeError('saveProject needs the project with its entries and tasks');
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
      await Promise.all(writes);
    });
  }

  /**
   * Every plan as `actionPlans()` gives them (newest first, projects by position, entries by
   * date), read with one SELECT a table instead of three a project: what an export reads.
   */
  async allPlans(): Promise<ActionPlan[]> {
    const { actionPlanBean, projectBean, projectProgressBean, task } = this._opened();
    const plans = (await actionPlanBean.readAll()).sort(byIdNewestFirst);
    const projects = await projectBean.readAll();
    const entries = groupBy(await projectProgressBean.readAll(), (entry) => entry.idProject);
    const tasks = groupBy(await task.readAll(), (item) => item.idProject);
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
   * Replaces every stored plan with `plans` (ids, order and all) in one transaction: the file
   * holds either the old plans or the new ones. The records are checked before the first statement.
   */
  async replaceAllPlans(plans: readonly ActionPlan[]): Promise<void> {
    for (const plan of plans) this.actionPlanBean.checkTree(plan, true);
    const batches = allHaveIds(plans) ? this._insertBatches(plans) : null;
    await this._transaction(async (beans) => {
      for (const bean of [beans.task, beans.projectProgressBean, beans.projectBean, beans.actionPlanBean]) {
        await bean.connection.update(deleteStatement(bean.tableName));
      }
      if (batches) {
        for (const batch of batches) await beans.actionPlanBean.connection.execute(batch);
      } else {
        for (const plan of plans) await beans.actionPlanBean.insert(plan, { cascade: true });
      }
    });
  }

  /**
   * The INSERTs of records that all carry their ids, several to a call: a file of years of daily
   * entries is tens of thousands of rows, and each call to the database costs a round trip.
   * Each record is pointed at its parent first, as a cascading insert does.
   */
  private _insertBatches(plans: readonly ActionPlan[]): string[] {
    const { actionPlanBean, projectBean, projectProgressBean, task } = this._opened();
    const statements: string[] = [];
    for (const plan of plans) {
      statements.push(insertStatement(actionPlanBean.tableName, actionPlanBean.toSetColumns(plan)));
      for (const project of plan.projects ?? []) {
        project.idActionPlan = plan.id;
        statements.push(insertStatement(projectBean.tableName, projectBean.toSetColumns(project)));
        for (const entry of project.progress ?? []) {
          entry.idProject = project.id;
          statements.push(insertStatement(projectProgressBean.tableName, projectProgressBean.toSetColumns(entry)));
        }
        for (const item of project.tasks ?? []) {
          item.idProject = project.id;
          statements.push(insertStatement(task.tableName, task.toSetColumns(item)));
        }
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
    if (this._problem?.kind !== 'damaged' || !this._file) throw new Error('Only a damaged database is started afresh');
    const { driver, path } = this._file;
    this._connection = await driver.open(path);
    this._beans = beansOn(this._connection);
    const tables = [this._beans.actionPlanBean, this._beans.projectBean, this._beans.projectProgressBean, this._beans.task];
    for (const bean of tables) await bean.createTable(true);
    if (plans.length > 0) await this.replaceAllPlans(plans);
    else await this.createActionPlan(today());
    settings.databaseVersion = DATABASE_VERSION;
    this._problem = null;
  }

  /**
   * Opens the file and has SQLite check it. A file that SQLite finds damaged (or not a database
   * at all) is kept aside where the driver can (a new file then takes its place); a file that
   * could not be reached for another reason (the platform failed) is left where it is. Either
   * way the database stays closed: false.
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
      logException(error);
      this._connection = null;
      this._beans = null;
      if (!(error instanceof DamagedDatabaseError) && !DAMAGE.test(error.message)) {
        this._problem = { kind: 'unopened', detail: error.message };
        return false;
      }
      let keptAs: string | null = null;
      try {
        keptAs = driver.setAside ? await driver.setAside(path) : null;
      } catch (failure) {
        logException(failure);
      }
      this._problem = { kind: 'damaged', detail: error.message, keptAs };
      this._startRead = null;
      return false;
    }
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
      if (settings.databaseVersion === DATABASE_VERSION) {
        const read = this._startRead;
        this._startRead = null;
        // A read that failed (the tables of another layout, say) is made again the usual way.
        const current = await (read ?? Promise.reject(new Error('not read'))).catch(() => this.currentActionPlan(true));
        if (current) this._startRead = Promise.resolve(current);
        else await this.createActionPlan(day);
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
      }
    } catch (error) {
      if (!(error instanceof RecoverableError)) throw error;
      logException(error);
    }
  }

  /** Drops and creates the four tables (all stored plans are lost) and stores a first plan. */
  private async _rebuild(day: DateTime): Promise<void> {
    const beans = this._opened();
    const tables = [beans.actionPlanBean, beans.projectBean, beans.projectProgressBean, beans.task];
    for (const bean of tables) await bean.dropTable();
    for (const bean of tables) await bean.createTable();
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

  private _opened(): Beans {
    if (!this._beans) throw this._unavailable();
    return this._beans;
  }

  private _unavailable(): DatabaseUnavailableError {
    return new DatabaseUnavailableError('The plan database is not open');
  }
}
