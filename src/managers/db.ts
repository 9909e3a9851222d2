import { ActionPlan, PLAN_DAYS } from '../models/action-plan';
import { ActionPlanBean } from '../models/action-plan-bean';
import { Project } from '../models/project';
import { ProjectBean } from '../models/project-bean';
import { ProjectProgressBean } from '../models/project-progress-bean';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { equals } from '../models/sql/condition';
import { TaskBean } from '../models/task-bean';
import type { SqlConnection, SqlDriver } from '../platform/sql-connection';
import type { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { logException } from './log';
import type { Settings } from './settings';

export const DATABASE_FILE = 'action_plan.db';
/** The layout of the tables; kept in the settings, not in the file. */
export const DATABASE_VERSION = 1;
const PROJECTS_PER_PLAN = 5;

/** The database could not be opened at start-up, so nothing can be read or written. */
export class DatabaseUnavailableError extends RecoverableError {}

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

  private constructor(
    private readonly _driver: SqlDriver,
    private readonly _settings: Settings,
  ) {}

  /**
   * A ready database. A recoverable failure while preparing it is logged and start-up goes on
   * (later operations then fail); a programming fault fails start-up.
   */
  static async create(driver: SqlDriver, settings: Settings): Promise<DB> {
    const db = new DB(driver, settings);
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
    const plans = await this.actionPlanBean.readAll();
    if (plans.length === 0) return null;
    const [plan] = plans.sort(byIdNewestFirst);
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
   * entries and tasks in a transaction of its own, started without waiting; a failure there is
   * logged. Meant for plans whose entries and tasks are not stored yet (new, reset or still empty).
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
    for (const project of projects) {
      this.saveProject(project).catch((error: unknown) => logException(error));
    }
  }

  /**
   * Writes one project with its current lists, in one transaction: its stored entries and tasks
   * are deleted and inserted again, then its row is updated.
   */
  async saveProject(project: Project): Promise<void> {
    // Without its lists the stored entries and tasks would be deleted and none written back.
    if (!project.progress || !project.tasks) throw new TypeError('saveProject needs the project with its entries and tasks');
    const { progress, tasks } = project;
    this.projectBean.checkTree(project, true);
    // Issued together, in this order, so that a long history costs no round trip per entry.
    await this._transaction((beans) => Promise.all([
      beans.projectProgressBean.removeByProject(project.id),
      ...progress.map((entry) => beans.projectProgressBean.insert(entry)),
      beans.task.removeByProject(project.id),
      ...tasks.map((task) => beans.task.insert(task)),
      beans.projectBean.update(project, { cascade: true, associate: true }),
    ]));
  }

  private async _prepare(): Promise<void> {
    // The SQL layer has no debug logging to switch off.
    const driver = this._driver;
    const directory = await driver.defaultDatabaseDirectory();
    try {
      this._connection = await driver.open(driver.join(directory, DATABASE_FILE));
      this._beans = beansOn(this._connection);
      const day = today();
      const settings = this._settings;
      if (settings.databaseVersion === DATABASE_VERSION) {
        if (!(await this.currentActionPlan())) await this.createActionPlan(day);
      } else {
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

  /** Runs `body` with mappers on a transaction of its own. */
  private _transaction<T>(body: (beans: Beans) => Promise<T>): Promise<T> {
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
