import { cssColor } from '../../constants/app-colors';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** A horizontal gradient through `colors`, evenly spaced over one period. */
export function rainbowGradientCss(colors: readonly number[]): string {
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map((color, k) => `${cssColor(color)} ${(k / last) * 100}%`);
  return `linear-gradient(90deg, ${stops.join(', ')})`;
}

/**
 * The letters' fill at animation value v (0…1): the gradient, one text width wide, repeated and
 * shifted right by v widths. None (the plain style) without colours or before the text has a
 * measured width.
 */
export function rainbowFill(colors: readonly number[], width: number, v: number): Record<string, string> | null {
  if (colors.length === 0 || !(width > 0)) return null;
  return {
    backgroundImage: rainbowGradientCss(colors),
    backgroundSize: `${width}px 100%`,
    backgroundRepeat: 'repeat',
    backgroundPosition: `${v * width}px 0`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  };
}

/** A size as the debug log writes it: "Size(120.0, 20.5)". */
export function sizeText(size: TextSize): string {
  const number = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `Size(${number(size.width)}, ${number(size.height)})`;
}
