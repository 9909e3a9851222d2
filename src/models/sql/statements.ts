import type { Condition } from './condition';
import { literal, type ColumnKind, type SqlInput } from './literal';

/** A column of a table: its name, its kind and how its definition reads. */
export interface ColumnDefinition {
  readonly name: string;
  readonly kind: ColumnKind;
  /** Declared length of a text column; none or 0 gives TEXT. */
  readonly length?: number;
  readonly primaryKey?: boolean;
  /** Values assigned by the database; only an integer primary key can have them. */
  readonly autoIncrement?: boolean;
  /** May hold no value (written without NOT NULL). */
  readonly nullable?: boolean;
}

export interface ForeignKey {
  readonly columns: readonly string[];
  readonly table: string;
  readonly referencedColumns: readonly string[];
}

export interface ColumnValue {
  readonly column: ColumnDefinition;
  readonly value: SqlInput;
}

function where(condition: Condition | undefined): string {
  return condition && condition.size > 0 ? ` WHERE ${condition.text}` : '';
}

/** SELECT *  FROM table [WHERE ...]; — two spaces before FROM, as stored statements always had. */
export function selectStatement(table: string, condition?: Condition): string {
  return `SELECT *  FROM ${table}${where(condition)};`;
}

/** The row with the highest id among those that match, or none; `columns` as in a SELECT. */
export function highestIdStatement(table: string, condition?: Condition, columns = 'id'): string {
  return `SELECT ${columns} FROM ${table}${where(condition)} ORDER BY id DESC LIMIT 1;`;
}

/** INSERT INTO table(columns) VALUES (literals), without a semicolon. */
export function insertStatement(table: string, values: readonly ColumnValue[]): string {
  const names = values.map(({ column }) => column.name).join(', ');
  const literals = values.map(({ column, value }) => literal(column.kind, value)).join(', ');
  return `INSERT INTO ${table}(${names}) VALUES (${literals})`;
}

/**
 * INSERT INTO table(columns) SELECT literals WHERE condition: the row is written only where the
 * condition holds, and the statement changes nothing otherwise.
 */
export function insertWhereStatement(table: string, values: readonly ColumnValue[], condition: Condition): string {
  const names = values.map(({ column }) => column.name).join(', ');
  const literals = values.map(({ column, value }) => literal(column.kind, value)).join(', ');
  return `INSERT INTO ${table}(${names}) SELECT ${literals} WHERE ${condition.text}`;
}

/** UPDATE table SET column=literal, ... [WHERE ...]; */
export function updateStatement(table: string, values: readonly ColumnValue[], condition?: Condition): string {
  const pairs = values.map(({ column, value }) => `${column.name}=${literal(column.kind, value)}`).join(', ');
  return `UPDATE ${table} SET ${pairs}${where(condition)};`;
}

export function deleteStatement(table: string, condition?: Condition): string {
  return `DELETE FROM ${table}${where(condition)};`;
}

/** DROP TABLE IF EXISTS table, without a semicolon. */
export function dropTableStatement(table: string): string {
  return `DROP TABLE IF EXISTS ${table}`;
}

function typeWords(column: ColumnDefinition): string {
  if (column.autoIncrement) {
    if (!column.primaryKey || column.kind !== 'integer') {
      throw new Error('SQLite requires that AUTOINCREMENT columns are Primary keys!');
    }
    return ' INTEGER PRIMARY KEY';
  }
  switch (column.kind) {
    case 'integer':
    case 'boolean':
      return ' INT';
    case 'real':
      return ' REAL';
    case 'dateTime':
      return ' TEXT';
    case 'text':
      return column.length !== undefined && column.length > 0 ? ` CHAR(${column.length})` : ' TEXT';
  }
}

/** ALTER TABLE … ADD COLUMN for a column that a later layout added; it must be nullable. */
export function addColumnStatement(table: string, column: ColumnDefinition): string {
  if (!column.nullable || column.primaryKey) throw new Error(`${table}.${column.name} cannot be added to stored rows`);
  return `ALTER TABLE ${table} ADD COLUMN ${column.name}${typeWords(column)}`;
}

export function createTableStatement(
  table: string,
  columns: readonly ColumnDefinition[],
  foreignKeys: readonly ForeignKey[],
  ifNotExists = false,
): string {
  const definitions = columns
    .map((column) => `${column.name}${typeWords(column)}${column.nullable ? '' : ' NOT NULL'}`)
    .join(', ');
  const keys = columns.filter((column) => column.primaryKey && !column.autoIncrement).map((column) => column.name);
  const primaryKey = keys.length > 0 ? `, PRIMARY KEY (${keys.join(',')})` : '';
  const references = foreignKeys
    .map((key) => `, FOREIGN KEY (${key.columns.join(', ')}) REFERENCES ${key.table}(${key.referencedColumns.join(', ')})`)
    .join('');
  return `CREATE TABLE${ifNotExists ? ' IF NOT EXISTS' : ''} ${table} (${definitions}${primaryKey}${references})`;
}
