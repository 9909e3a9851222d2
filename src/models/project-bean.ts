import type { SqlConnection, SqlRow } from '../platform/sql-connection';
import type { ActionPlan } from './action-plan';
import { Project } from './project';
import { ProjectProgressBean } from './project-progress-bean';
import { afterParentUpdate, Bean, type Column, type InsertOptions, type UpdateOptions } from './sql/bean';
import { and, differsFrom, equals, type Condition } from './sql/condition';
import { updateStatement } from './sql/statements';
import { readBoolean, readDateTime, readInteger, readReal, readText } from './sql/row-values';
import { ACTION_PLAN_TABLE, PROJECT_TABLE } from './table-names';
import { TaskBean } from './task-bean';

export interface FindOptions {
  /** Also read the projects' entries and tasks. */
  preload?: boolean;
}

/** Maps `Project` records to the Project table, with their progress entries and tasks. */
export class ProjectBean extends Bean<Project> {
  readonly tableName = PROJECT_TABLE;
  readonly columns: readonly Column<Project>[] = [
    { name: 'id', kind: 'integer', primaryKey: true, autoIncrement: true, read: (m) => m.id },
    { name: 'id_action_plan', kind: 'integer', read: (m) => m.idActionPlan },
    { name: 'project_type', kind: 'integer', read: (m) => m.projectType },
    { name: 'description', kind: 'text', length: 255, read: (m) => m.description },
    { name: 'end_date', kind: 'dateTime', nullable: true, read: (m) => m.endDate },
    { name: 'position', kind: 'integer', read: (m) => m.position },
    { name: 'completed', kind: 'boolean', read: (m) => m.completed },
    { name: 'achieve_units_of_measure', kind: 'text', length: 255, read: (m) => m.achieveUnitsOfMeasure },
    { name: 'achieve_number', kind: 'real', read: (m) => m.achieveNumber },
    { name: 'start_number', kind: 'real', read: (m) => m.startNumber },
  ];

  readonly projectProgressBean: ProjectProgressBean;
  readonly taskBean: TaskBean;

  constructor(connection: SqlConnection) {
    super(connection);
    this.projectProgressBean = new ProjectProgressBean(connection);
    this.taskBean = new TaskBean(connection);
  }

  protected override foreignKeys() {
    return [{ columns: ['id_action_plan'], table: ACTION_PLAN_TABLE, referencedColumns: ['id'] }];
  }

  fromMap(row: SqlRow): Project {
    return new Project({
      id: readInteger(row, 'id'),
      idActionPlan: readInteger(row, 'id_action_plan'),
      projectType: readInteger(row, 'project_type') ?? undefined,
      description: readText(row, 'description') ?? undefined,
      endDate: readDateTime(row, 'end_date'),
      position: readInteger(row, 'position') ?? undefined,
      completed: readBoolean(row, 'completed') ?? undefined,
      achieveUnitsOfMeasure: readText(row, 'achieve_units_of_measure') ?? undefined,
      achieveNumber: readReal(row, 'achieve_number') ?? undefined,
      startNumber: readReal(row, 'start_number') ?? undefined,
      progress: null,
      tasks: null,
    });
  }

  /** Refuses the project (and with `cascade` its entries and tasks) before anything is written. */
  checkTree(project: Project, cascade: boolean): void {
    this.checkRecord(project);
    if (!cascade) return;
    for (const entry of project.progress ?? []) this.projectProgressBean.checkRecord(entry);
    for (const task of project.tasks ?? []) this.taskBean.checkRecord(task);
  }

  /**
   * Inserts the row (under the record's id when it has one; the record's id is left as it is)
   * and with `cascade` its entries and tasks, pointed at the row read back. Gives the row id.
   */
  async insert(project: Project, options: InsertOptions = {}): Promise<number> {
    const { cascade = false } = options;
    this.checkTree(project, cascade);
    const rowId = await this._insertRow(project);
    if (!cascade) return rowId;
    let stored: Project | null = null;
    if (project.progress) {
      stored = await this._readBack(rowId);
      for (const entry of project.progress) this.projectProgressBean.associateProject(entry, stored);
      for (const entry of project.progress) await this.projectProgressBean.insert(entry);
    }
    if (project.tasks) {
      stored ??= await this._readBack(rowId);
      for (const task of project.tasks) this.taskBean.associateProject(task, stored);
      for (const task of project.tasks) await this.taskBean.insert(task);
    }
    return rowId;
  }

  /**
   * Updates the row by id and with `cascade` each entry and task by its id (rows are not added
   * or removed). The row's UPDATE is issued without waiting; gives the rows it changed.
   */
  async update(project: Project, options: UpdateOptions = {}): Promise<number> {
    const { cascade = false, associate = false } = options;
    this.checkTree(project, cascade);
    const parent = this._updateRow(project);
    return afterParentUpdate(parent, async () => {
      if (!cascade) return;
      let stored: Project | null | undefined;
      // The UPDATEs are issued together, in order: one round trip, however long the history.
      const updates: Promise<number>[] = [];
      if (project.progress) {
        if (associate) {
          stored = await this._findRow(project.id);
          if (stored) for (const entry of project.progress) this.projectProgressBean.associateProject(entry, stored);
        }
        updates.push(...project.progress.map((entry) => this.projectProgressBean.update(entry)));
      }
      if (project.tasks) {
        if (associate) {
          if (stored === undefined) stored = await this._findRow(project.id);
          if (stored) for (const task of project.tasks) this.taskBean.associateProject(task, stored);
        }
        updates.push(...project.tasks.map((task) => this.taskBean.update(task)));
      }
      await Promise.all(updates);
    });
  }

  /** The project's row is stored: a condition for statements that write beside it. */
  stored(id: number): Condition {
    return { text: `EXISTS (SELECT 1 FROM ${this.tableName} WHERE ${this._idEquals(id).text})`, size: 1 };
  }

  /**
   * Updates the row alone where `condition` holds and the row does not hold the record's values
   * already (an unchanged row is not written at all). Gives the rows it changed.
   */
  updateWhere(project: Project, condition: Condition): Promise<number> {
    this.checkRecord(project);
    const values = this.toSetColumns(project);
    return this.connection.update(updateStatement(this.tableName, values, and([this._idEquals(project.id), condition, differsFrom(values)])));
  }

  async find(id: number | null, options: FindOptions = {}): Promise<Project | null> {
    const project = await this._findRow(id);
    if (project && options.preload) await this.preload(project);
    return project;
  }

  async findByActionPlan(idActionPlan: number | null, options: FindOptions = {}): Promise<Project[]> {
    const projects = await this._select(equals(this.column('id_action_plan'), idActionPlan));
    if (options.preload) await this.preloadAll(projects);
    return projects;
  }

  /** Deletes the plan's project rows only; their entries and tasks stay. */
  removeByActionPlan(idActionPlan: number | null): Promise<number> {
    return this._deleteWhere(equals(this.column('id_action_plan'), idActionPlan));
  }

  associateActionPlan(project: Project, plan: ActionPlan): void {
    project.idActionPlan = plan.id;
  }

  async preload(project: Project): Promise<Project> {
    project.progress = await this.projectProgressBean.findByProject(project.id);
    project.tasks = await this.taskBean.findByProject(project.id);
    return project;
  }

  /** Fills every project's lists with one SELECT per child table. */
  async preloadAll(projects: Project[]): Promise<Project[]> {
    const byId = new Map(projects.map((project) => [project.id, project]));
    for (const project of projects) project.progress ??= [];
    for (const entry of await this.projectProgressBean.findByProjectList(projects)) {
      byId.get(entry.idProject)?.progress?.push(entry);
    }
    for (const project of projects) project.tasks ??= [];
    for (const task of await this.taskBean.findByProjectList(projects)) {
      byId.get(task.idProject)?.tasks?.push(task);
    }
    return projects;
  }
}
