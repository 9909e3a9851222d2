import type { SqlRow } from '../platform/sql-connection';
import { Bean, type Identified } from './sql/bean';
import { and, equals, isIn, isNot, or, type Condition } from './sql/condition';
import { storedValue } from './sql/literal';
import { readInteger } from './sql/row-values';
import { highestIdStatement, insertStatement, insertWhereStatement, selectStatement, updateStatement, type ColumnValue } from './sql/statements';
import type { Project } from './project';
import { PROJECT_TABLE } from './table-names';

/** A record that belongs to a project: its progress entries and its tasks. */
export interface ProjectChild extends Identified {
  idProject: number | null;
}

/** A project's rows as the table holds them, read where they are about to be rewritten. */
export interface StoredRows {
  rows: SqlRow[];
  /** The highest id among the other projects' rows (none for none), when it was asked for. */
  highestOther: number | null;
}

function hasNoId(record: Identified): boolean {
  return record.id === null;
}

/** The row holds exactly what writing these values would store. */
function holds(row: SqlRow, values: readonly ColumnValue[]): boolean {
  return values.every(({ column, value }) => Object.is(row[column.name] ?? null, storedValue(column.kind, value)));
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

  /**
   * The project's stored rows and, when a record among `records` has no id, the highest id outside
   * them; the two SELECTs are issued together.
   */
  async readStored(idProject: number | null, records: readonly T[]): Promise<StoredRows> {
    const idColumn = this.column('id_project');
    const rows = this.connection.query(selectStatement(this.tableName, equals(idColumn, idProject)));
    // The rowid walked backwards: it stops at the first row of another project.
    const highest = records.some(hasNoId)
      ? this.connection.query(highestIdStatement(this.tableName, isNot(idColumn, idProject)))
      : Promise.resolve([]);
    const [stored, [top]] = await Promise.all([rows, highest]);
    return { rows: stored, highestOther: top ? readInteger(top, 'id') : null };
  }

  /**
   * Leaves the table as deleting the `stored` rows and then inserting `records` one by one would,
   * but writes only what differs: the rows gone are deleted first, then each record's row is
   * inserted, or updated where it is stored and differs. A record without an id gets the id SQLite
   * would have given it at its turn (one past the highest in the table, 1 in an empty one); the
   * record keeps its null. `idProjectOf` gives the project each row ends up in. The statements are
   * issued together, in that order; the values are taken at the call.
   */
  rewrite(stored: StoredRows, records: readonly T[], idProjectOf: (record: T) => number | null): Promise<unknown> {
    let highest = stored.highestOther;
    const targets = records.map((record) => {
      const id = record.id ?? (highest === null ? 1 : highest + 1);
      highest = highest === null ? id : Math.max(highest, id);
      const values = this.columns.map((column): ColumnValue => {
        if (column.name === 'id') return { column, value: id };
        if (column.name === 'id_project') return { column, value: idProjectOf(record) };
        return { column, value: column.read(record) };
      });
      return { id, values };
    });
    const byId = new Map(stored.rows.map((row) => [readInteger(row, 'id'), row]));
    const wanted = new Set(targets.map((target) => target.id));
    const gone = [...byId.keys()].filter((id) => !wanted.has(id as number));
    const writes: Promise<number>[] = [];
    if (gone.length > 0) writes.push(this._deleteWhere(isIn(this.column('id'), gone)));
    const matched = new Set<number>();
    for (const { id, values } of targets) {
      const row = matched.has(id) ? undefined : byId.get(id);
      // A second record with the same id is inserted, and fails as it always did.
      if (!row) {
        writes.push(this.connection.insert(insertStatement(this.tableName, values)));
        continue;
      }
      matched.add(id);
      if (!holds(row, values)) {
        writes.push(this.connection.update(updateStatement(this.tableName, values, this._idEquals(id))));
      }
    }
    return Promise.all(writes);
  }

  /**
   * The table holds exactly these rows of the project, by id: a condition for statements that
   * are right only on the rows a save last stored.
   */
  heldExactly(idProject: number, ids: readonly number[]): Condition {
    const ofProject = equals(this.column('id_project'), idProject);
    const count = (where: Condition) => `(SELECT count(*) FROM ${this.tableName} WHERE ${where.text}) = ${ids.length}`;
    if (ids.length === 0) return { text: count(ofProject), size: 1 };
    return { text: `${count(ofProject)} AND ${count(and([ofProject, isIn(this.column('id'), ids)]))}`, size: 2 };
  }

  /**
   * Inserts the record's row where `condition` holds; gives the new row's id, or null when the
   * condition did not hold and nothing was inserted. Its two statements are issued together.
   */
  async insertWhere(model: T, condition: Condition): Promise<number | null> {
    this.checkRecord(model);
    const inserted = this.connection.update(insertWhereStatement(this.tableName, this.toSetColumns(model), condition));
    const newest = this.connection.query('SELECT last_insert_rowid() AS id');
    const [count, [row]] = await Promise.all([inserted, newest]);
    return count === 1 && row ? readInteger(row, 'id') : null;
  }

  /** Deletes the row with this id where `condition` holds; false when nothing was deleted. */
  async deleteWhere(id: number, condition: Condition): Promise<boolean> {
    return (await this._deleteWhere(and([this._idEquals(id), condition]))) === 1;
  }

  associateProject(model: T, project: Project): void {
    model.idProject = project.id;
  }
}
