import type { SqlConnection, SqlRow } from '../platform/sql-connection';
import { ActionPlan } from './action-plan';
import { ProjectBean } from './project-bean';
import { afterParentUpdate, Bean, type Column, type InsertOptions, type UpdateOptions } from './sql/bean';
import { readDateTime, readInteger, readText } from './sql/row-values';
import { ACTION_PLAN_TABLE } from './table-names';

/** Maps `ActionPlan` records to the ActionPlan table, with their projects. */
export class ActionPlanBean extends Bean<ActionPlan> {
  readonly tableName = ACTION_PLAN_TABLE;
  readonly columns: readonly Column<ActionPlan>[] = [
    { name: 'id', kind: 'integer', primaryKey: true, autoIncrement: true, read: (m) => m.id },
    { name: 'start', kind: 'dateTime', read: (m) => m.start },
    { name: 'end', kind: 'dateTime', read: (m) => m.end },
    { name: 'quarterly_theme', kind: 'text', length: 255, read: (m) => m.quarterlyTheme },
  ];

  readonly projectBean: ProjectBean;

  constructor(connection: SqlConnection) {
    super(connection);
    this.projectBean = new ProjectBean(connection);
  }

  fromMap(row: SqlRow): ActionPlan {
    return new ActionPlan({
      id: readInteger(row, 'id'),
      start: readDateTime(row, 'start') ?? undefined,
      end: readDateTime(row, 'end') ?? undefined,
      quarterlyTheme: readText(row, 'quarterly_theme') ?? undefined,
      projects: null,
    });
  }

  /** Refuses the plan (and with `cascade` everything below it) before anything is written. */
  checkTree(plan: ActionPlan, cascade: boolean): void {
    this.checkRecord(plan);
    if (!cascade) return;
    for (const project of plan.projects ?? []) this.projectBean.checkTree(project, cascade);
  }

  /** Inserts the row and with `cascade` its projects, pointed at the row read back. Gives the row id. */
  async insert(plan: ActionPlan, options: InsertOptions = {}): Promise<number> {
    const { cascade = false } = options;
    this.checkTree(plan, cascade);
    const rowId = await this._insertRow(plan);
    if (cascade && plan.projects) {
      const stored = await this._readBack(rowId);
      for (const project of plan.projects) this.projectBean.associateActionPlan(project, stored);
      for (const project of plan.projects) await this.projectBean.insert(project, { cascade });
    }
    return rowId;
  }

  /** Updates the row by id and with `cascade` each project by its id; the row's UPDATE is not waited for. */
  async update(plan: ActionPlan, options: UpdateOptions = {}): Promise<number> {
    const { cascade = false, associate = false } = options;
    this.checkTree(plan, cascade);
    const parent = this._updateRow(plan);
    return afterParentUpdate(parent, async () => {
      if (!cascade || !plan.projects) return;
      if (associate) {
        const stored = await this._findRow(plan.id);
        if (stored) for (const project of plan.projects) this.projectBean.associateActionPlan(project, stored);
      }
      for (const project of plan.projects) await this.projectBean.update(project, { cascade, associate });
    });
  }
}
