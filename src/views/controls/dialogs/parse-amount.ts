// Digits with an optional fraction and exponent; a comma is taken for the decimal point, since
// the number keyboard of many locales offers only a comma.
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:e[+-]?\d+)?$/i;

/**
 * The amount typed into the progress dialog: a finite decimal number, else 0 (which records
 * nothing). "NaN", "Infinity" and numbers too large for a double ("1e400") are not amounts.
 */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}
