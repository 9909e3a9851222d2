import type { SqlConnection, SqlRow } from '../../platform/sql-connection';
import { RecoverableError } from '../../tools/errors';
import { equals, type Condition } from './condition';
import { checkValue, type SqlInput } from './literal';
import {
  createTableStatement,
  deleteStatement,
  dropTableStatement,
  highestIdStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  type ColumnDefinition,
  type ColumnValue,
  type ForeignKey,
} from './statements';

/** A column of a mapper's table, with the field of the record that it stores. */
export interface Column<T> extends ColumnDefinition {
  read(model: T): SqlInput;
}

export interface InsertOptions {
  /** Also write the record's child lists. */
  cascade?: boolean;
}

export interface UpdateOptions extends InsertOptions {
  /** Read the parent back and point its children at it before updating them. */
  associate?: boolean;
}

export interface Identified {
  id: number | null;
}

/**
 * What every table mapper shares: the table's name and columns, its connection, the CREATE and
 * DROP of the table, the plain SELECTs, and turning a record into column values.
 */
export abstract class Bean<T extends Identified> {
  abstract readonly tableName: string;
  /** In table order; the first is the integer key `id`. */
  abstract readonly columns: readonly Column<T>[];

  constructor(readonly connection: SqlConnection) {}

  /** A result row as a record; list fields stay absent. */
  abstract fromMap(row: SqlRow): T;

  protected foreignKeys(): ForeignKey[] {
    return [];
  }

  /** A column by name; an unknown name is a fault in the code. */
  column(name: string): Column<T> {
    const column = this.columns.find((candidate) => candidate.name === name);
    if (!column) throw new Error(`${this.tableName} has no column ${name}`);
    return column;
  }

  /** `ifNotExists`: leaves a table that is already there alone (a fresh file after a damaged one). */
  createTable(ifNotExists = false): Promise<void> {
    return this.connection.execute(createTableStatement(this.tableName, this.columns, this.foreignKeys(), ifNotExists));
  }

  dropTable(): Promise<void> {
    return this.connection.execute(dropTableStatement(this.tableName));
  }

  /** Every row, in the order the database gives them. */
  readAll(): Promise<T[]> {
    return this._select();
  }

  readWhere(condition: Condition): Promise<T[]> {
    return this._select(condition);
  }

  /** The row with the highest id, or none: one row read however many the table holds. */
  async readNewest(): Promise<T | null> {
    const [row] = await this.connection.query(highestIdStatement(this.tableName, undefined, '*'));
    return row ? this.fromMap(row) : null;
  }

  /** The (column, value) pairs to write, in table order; `id` only when the record has one. */
  toSetColumns(model: T): ColumnValue[] {
    return this.columns
      .filter((column) => column.name !== 'id' || model.id !== null)
      .map((column) => ({ column, value: column.read(model) }));
  }

  /**
   * Refuses a record whose values a literal cannot carry. Operations call this for their whole
   * record tree before their first statement, so a refused save changes nothing.
   */
  checkRecord(model: T): void {
    for (const column of this.columns) {
      checkValue(column.kind, column.read(model), `${this.tableName}.${column.name}`);
    }
  }

  protected _idEquals(id: number | null): Condition {
    return equals(this.column('id'), id);
  }

  protected async _select(condition?: Condition): Promise<T[]> {
    const rows = await this.connection.query(selectStatement(this.tableName, condition));
    return rows.map((row) => this.fromMap(row));
  }

  /** The record with this id, or none. */
  protected async _findRow(id: number | null): Promise<T | null> {
    const [first] = await this._select(this._idEquals(id));
    return first ?? null;
  }

  /** Like `_findRow`, for a row that was just written and must be there. */
  protected async _readBack(id: number | null): Promise<T> {
    const found = await this._findRow(id);
    if (!found) throw new RecoverableError(`${this.tableName} row ${id} was not found after writing it`);
    return found;
  }

  protected _insertRow(model: T): Promise<number> {
    return this.connection.insert(insertStatement(this.tableName, this.toSetColumns(model)));
  }

  protected _updateRow(model: T): Promise<number> {
    return this.connection.update(updateStatement(this.tableName, this.toSetColumns(model), this._idEquals(model.id)));
  }

  protected _deleteWhere(condition: Condition): Promise<number> {
    return this.connection.update(deleteStatement(this.tableName, condition));
  }
}

/**
 * Runs a cascade after a parent UPDATE that was issued without waiting: the UPDATE's failure is
 * handled with the operation (never left unhandled) and wins over a later one from the cascade.
 */
export async function afterParentUpdate(parent: Promise<number>, cascade: () => Promise<void>): Promise<number> {
  // Marks the rejection as handled while the cascade runs; it is rethrown below.
  parent.catch(() => undefined);
  try {
    await cascade();
  } catch (error) {
    await parent;
    throw error;
  }
  return parent;
}
