/**
 * The shortest decimal that reads back as the same double, with at least one fraction digit
 * ("1.0", "-0.0"); from 1e21 up and below 1e-6 the exponent form ("1e+21", "1.5e-7").
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  // String() already switches to the exponent form at the same bounds.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Rounds to the nearest whole number, exact halves away from zero; keeps the sign of zero. */
export function roundHalfAwayFromZero(x: number): number {
  // Math.round is exact on the magnitude (no x + 0.5 error) and rounds its halves up.
  const rounded = Math.round(Math.abs(x));
  return x < 0 || Object.is(x, -0) ? -rounded : rounded;
}

/** The value rounded half away from zero, written plainly: 2.5 → "3", -0.4 → "-0". */
export function wholeNumberText(x: number): string {
  const rounded = roundHalfAwayFromZero(x);
  if (Object.is(rounded, -0)) return '-0';
  return Number.isFinite(rounded) ? rounded.toFixed(0) : String(rounded);
}
