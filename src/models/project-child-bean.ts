import { Bean, type Identified } from './sql/bean';
import { equals, or } from './sql/condition';
import type { Project } from './project';
import { PROJECT_TABLE } from './table-names';

/** A record that belongs to a project: its progress entries and its tasks. */
export interface ProjectChild extends Identified {
  idProject: number | null;
}

/** What the progress-entry and task mappers share: one statement per record, no children. */
export abstract class ProjectChildBean<T extends ProjectChild> extends Bean<T> {
  protected override foreignKeys() {
    return [{ columns: ['id_project'], table: PROJECT_TABLE, referencedColumns: ['id'] }];
  }

  async insert(model: T): Promise<number> {
    this.checkRecord(model);
    return this._insertRow(model);
  }

  /** Changes the row with the record's id; a record without one matches no row. */
  async update(model: T): Promise<number> {
    this.checkRecord(model);
    return this._updateRow(model);
  }

  find(id: number | null): Promise<T | null> {
    return this._findRow(id);
  }

  findByProject(idProject: number | null): Promise<T[]> {
    return this._select(equals(this.column('id_project'), idProject));
  }

  /** The rows of all these projects in one SELECT; none without a statement for an empty list. */
  async findByProjectList(projects: readonly Project[] | null): Promise<T[]> {
    if (!projects || projects.length === 0) return [];
    const idProject = this.column('id_project');
    return this._select(or(projects.map((project) => equals(idProject, project.id))));
  }

  removeByProject(idProject: number | null): Promise<number> {
    return this._deleteWhere(equals(this.column('id_project'), idProject));
  }

  associateProject(model: T, project: Project): void {
    model.idProject = project.id;
  }
}
