import { DateTime } from '../../tools/date-time';
import { RecoverableError } from '../../tools/errors';
import { realText } from '../../tools/number-text';
import type { SqlValue } from '../../platform/sql-connection';

/** A value that a record field hands to a statement. */
export type SqlInput = null | number | bigint | string | boolean | DateTime;

/** The kinds of column; each has its own literal form. */
export type ColumnKind = 'integer' | 'boolean' | 'real' | 'dateTime' | 'text';

/** A value that a SQL literal cannot carry faithfully (a NUL in a text, a real that is not finite). */
export class InvalidValueError extends RecoverableError {}

// A lone surrogate would be stored as U+FFFD and read back changed.
const UNCARRIABLE_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Throws an InvalidValueError for a value that cannot be written as a literal of `kind`, so that an
 * operation can refuse its whole record tree before it issues its first statement.
 */
export function checkValue(kind: ColumnKind, value: SqlInput, column: string = kind): void {
  if (value === null) return;
  switch (kind) {
    case 'integer':
      if (typeof value === 'bigint') return;
      if (typeof value !== 'number') break;
      if (!Number.isSafeInteger(value)) throw new InvalidValueError(`${column} is not a whole number: ${value}`);
      return;
    case 'real':
      if (typeof value !== 'number') break;
      if (!Number.isFinite(value)) throw new InvalidValueError(`${column} is not a finite number: ${value}`);
      return;
    case 'text':
      if (typeof value !== 'string') break;
      if (UNCARRIABLE_TEXT.test(value)) {
        throw new InvalidValueError(`${column} holds a character that cannot be stored (NUL or a lone surrogate)`);
      }
      return;
    case 'boolean':
      if (typeof value === 'boolean') return;
      break;
    case 'dateTime':
      if (value instanceof DateTime) return;
      break;
  }
  // A field of the wrong type is a fault in the code, not in the data.
  throw new TypeError(`${column} expects a ${kind} value, got ${typeof value}`);
}

/**
 * The literal of `value` in a column of `kind`: null, digits, the shortest real with a fraction
 * digit, text in single quotes with quotes doubled, 1 or 0, a date-time's text in double quotes.
 */
export function literal(kind: ColumnKind, value: SqlInput): string {
  checkValue(kind, value);
  if (value === null) return 'null';
  switch (kind) {
    case 'integer':
      return String(value);
    case 'real':
      return realText(value as number);
    case 'text':
      return `'${(value as string).replaceAll("'", "''")}'`;
    case 'boolean':
      return value ? '1' : '0';
    case 'dateTime':
      return `"${(value as DateTime).toString()}"`;
  }
}

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);

/**
 * The value a column of `kind` holds, as a query gives it back, once `literal(kind, value)` is
 * written to it: what tells a stored row that needs no rewrite. Compare with `Object.is`: a real
 * -0.0 may come back as 0, and such a row is then simply written again.
 */
export function storedValue(kind: ColumnKind, value: SqlInput): SqlValue {
  checkValue(kind, value);
  if (value === null) return null;
  switch (kind) {
    case 'integer': {
      const n = BigInt(value as number | bigint);
      return n >= SAFE_MIN && n <= SAFE_MAX ? Number(n) : n;
    }
    case 'real':
      return value as number;
    case 'text':
      return value as string;
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return (value as DateTime).toString();
  }
}
