import type { SqlRow, SqlValue } from '../../platform/sql-connection';
import { DateTime } from '../../tools/date-time';
import { FormatError } from '../../tools/errors';

// Conversions of a stored value to a record field's kind; NULL gives absent (null).

function numberOf(value: SqlValue, column: string): number | null {
  if (value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (Number.isNaN(number)) throw new FormatError(`${column} does not hold a number`);
  return number;
}

/** A number as an integer, a real truncated toward zero. */
export function readInteger(row: SqlRow, column: string): number | null {
  const number = numberOf(row[column] ?? null, column);
  return number === null ? null : Math.trunc(number);
}

export function readReal(row: SqlRow, column: string): number | null {
  return numberOf(row[column] ?? null, column);
}

export function readText(row: SqlRow, column: string): string | null {
  const value = row[column] ?? null;
  if (value === null || typeof value === 'string') return value;
  if (value instanceof Uint8Array) throw new FormatError(`${column} holds bytes, not text`);
  return String(value);
}

/** 0 is false, any other value true. */
export function readBoolean(row: SqlRow, column: string): boolean | null {
  const value = row[column] ?? null;
  if (value === null) return null;
  return value !== 0 && value !== 0n;
}

/** A text parsed as a date-time (unreadable text throws a FormatError); any other value is absent. */
export function readDateTime(row: SqlRow, column: string): DateTime | null {
  const value = row[column] ?? null;
  return typeof value === 'string' ? DateTime.parse(value) : null;
}
