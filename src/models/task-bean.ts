import type { SqlRow } from '../platform/sql-connection';
import type { Column } from './sql/bean';
import { readBoolean, readInteger, readText } from './sql/row-values';
import { ProjectChildBean } from './project-child-bean';
import { Task } from './task';
import { TASK_TABLE } from './table-names';

/** Maps `Task` records to the Task table. */
export class TaskBean extends ProjectChildBean<Task> {
  readonly tableName = TASK_TABLE;
  readonly columns: readonly Column<Task>[] = [
    { name: 'id', kind: 'integer', primaryKey: true, autoIncrement: true, read: (m) => m.id },
    { name: 'id_project', kind: 'integer', read: (m) => m.idProject },
    { name: 'description', kind: 'text', length: 255, read: (m) => m.description },
    { name: 'position', kind: 'integer', read: (m) => m.position },
    { name: 'completed', kind: 'boolean', read: (m) => m.completed },
  ];

  fromMap(row: SqlRow): Task {
    return new Task({
      id: readInteger(row, 'id'),
      idProject: readInteger(row, 'id_project'),
      description: readText(row, 'description') ?? undefined,
      position: readInteger(row, 'position') ?? undefined,
      completed: readBoolean(row, 'completed') ?? undefined,
    });
  }
}
