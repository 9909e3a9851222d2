import { literal, type ColumnKind, type SqlInput } from './literal';
import type { ColumnValue } from './statements';

/** A WHERE condition, with the number of conditions it holds (a joined group holds several). */
export interface Condition {
  readonly text: string;
  readonly size: number;
}

/** column = literal, e.g. id_project = 7. */
export function equals(column: { name: string; kind: ColumnKind }, value: SqlInput): Condition {
  return { text: `${column.name} = ${literal(column.kind, value)}`, size: 1 };
}

/** column IS NOT literal: every row whose value differs, NULL included (unlike NOT with =). */
export function isNot(column: { name: string; kind: ColumnKind }, value: SqlInput): Condition {
  return { text: `${column.name} IS NOT ${literal(column.kind, value)}`, size: 1 };
}

/** column IN (literals): one condition however many values, where ORs would nest one deeper each. */
export function isIn(column: { name: string; kind: ColumnKind }, values: readonly SqlInput[]): Condition {
  return { text: `${column.name} IN (${values.map((value) => literal(column.kind, value)).join(', ')})`, size: 1 };
}

/** Some column does not hold its value: NOT (column IS literal AND …), NULLs compared as values. */
export function differsFrom(values: readonly ColumnValue[]): Condition {
  return { text: `NOT (${values.map(({ column, value }) => `${column.name} IS ${literal(column.kind, value)}`).join(' AND ')})`, size: 1 };
}

export function and(members: readonly Condition[]): Condition {
  return join(members, ' AND ');
}

export function or(members: readonly Condition[]): Condition {
  return join(members, ' OR ');
}

function join(members: readonly Condition[], separator: string): Condition {
  const text = members
    .map((member) => (member.size === 1 ? member.text : `(${member.text})`))
    .join(separator);
  return { text, size: members.length };
}

/**
 * column IN (SELECT id FROM table [WHERE condition]): the rows that belong to those of another
 * table; with `newestOnly`, to its row with the highest id alone.
 */
export function inSelect(column: { name: string }, table: string, condition?: Condition, newestOnly = false): Condition {
  const where = condition ? ` WHERE ${condition.text}` : '';
  const newest = newestOnly ? ' ORDER BY id DESC LIMIT 1' : '';
  return { text: `${column.name} IN (SELECT id FROM ${table}${where}${newest})`, size: 1 };
}
