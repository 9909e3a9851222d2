import type { DateTime } from '../tools/date-time';
import { realText } from '../tools/number-text';

// Field forms of the records' diagnostic texts: absent values read "null".

export function intText(n: number | null): string {
  return n === null ? 'null' : String(n);
}

export function realFieldText(x: number | null): string {
  return x === null ? 'null' : realText(x);
}

export function dateFieldText(date: DateTime | null): string {
  return date === null ? 'null' : date.toString();
}
