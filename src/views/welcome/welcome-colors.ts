import { blendArgb } from '../../constants/app-colors';

/**
 * A colour sequence over the pages: segment k (all of equal weight) blends page k's colour into
 * page k + 1's. `at(t)` takes t from 0 (first page) to 1 (last page).
 */
export class ColorSequence {
  constructor(private readonly _colors: readonly number[]) {
    if (_colors.length < 2) throw new RangeError('A colour sequence needs two colours at least');
  }

  at(t: number): number {
    const segments = this._colors.length - 1;
    const scaled = Math.min(1, Math.max(0, t)) * segments;
    const k = Math.min(segments - 1, Math.floor(scaled));
    return blendArgb(this._colors[k], this._colors[k + 1], scaled - k);
  }
}

/** The page indicator and "Page forward" fade out between the last two pages. */
export function forwardOpacity(position: number, pages: number): number {
  const fade = position - (pages - 2);
  return fade <= 0 ? 1 : Math.max(0, 1 - fade);
}

/**
 * Where "Let's start" stands: its top edge, or null while it is absent (before the fourth page).
 * It rises from the bottom edge and rests 64 px above it on the last page.
 */
export function letsStartTop(position: number, pages: number, height: number): number | null {
  const rise = position - (pages - 2);
  if (rise < 0) return null;
  return Math.ceil(height - rise * 64);
}
