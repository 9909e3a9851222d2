import type { SqlRow } from '../platform/sql-connection';
import type { Column } from './sql/bean';
import { readDateTime, readInteger, readReal, readText } from './sql/row-values';
import { ProjectChildBean } from './project-child-bean';
import { ProjectProgress } from './project-progress';
import { PROJECT_PROGRESS_TABLE } from './table-names';

/** Maps `ProjectProgress` records to the ProjectProgress table. */
export class ProjectProgressBean extends ProjectChildBean<ProjectProgress> {
  readonly tableName = PROJECT_PROGRESS_TABLE;
  readonly columns: readonly Column<ProjectProgress>[] = [
    { name: 'id', kind: 'integer', primaryKey: true, autoIncrement: true, read: (m) => m.id },
    { name: 'id_project', kind: 'integer', read: (m) => m.idProject },
    { name: 'date', kind: 'dateTime', read: (m) => m.date },
    { name: 'progress', kind: 'real', read: (m) => m.progress },
    // Added in layout version 2; rows from before hold none, and an entry without a note writes none.
    { name: 'note', kind: 'text', nullable: true, read: (m) => (m.note === '' ? null : m.note) },
  ];

  fromMap(row: SqlRow): ProjectProgress {
    return new ProjectProgress({
      id: readInteger(row, 'id'),
      idProject: readInteger(row, 'id_project'),
      date: readDateTime(row, 'date') ?? undefined,
      progress: readReal(row, 'progress') ?? undefined,
      note: readText(row, 'note') ?? undefined,
    });
  }
}
