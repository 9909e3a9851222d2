import { AppColors, cssColor } from '../../constants/app-colors';

/** A width and a height in the view's units. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** A colour (ARGB) and a font size, optionally a family and weight; the rest of a text's look. */
export interface ChartTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontFamily?: string;
  readonly fontWeight?: number;
}

export interface ChartGradient {
  addColorStop(offset: number, color: string): void;
}

export interface ChartTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/**
 * The part of a 2D canvas context the chart painters draw with. An HTML canvas context is one;
 * tests pass a recording one.
 */
export interface ChartCanvas {
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  fill(): void;
  clip(fillRule?: 'nonzero' | 'evenodd'): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): ChartGradient;
  get strokeStyle(): unknown;
  set strokeStyle(style: string | ChartGradient);
  get fillStyle(): unknown;
  set fillStyle(style: string | ChartGradient);
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  font: string;
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';
  textAlign: 'start' | 'end' | 'left' | 'right' | 'center';
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): ChartTextMetrics;
}

/** The app's type face first; the rest are fallbacks while it loads. */
export const CHART_FONT_FAMILY = "DINPro, Barlow, system-ui, sans-serif";

export function chartFont(style: ChartTextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? CHART_FONT_FAMILY}`;
}

export function chartColor(argb: number): string {
  return cssColor(argb);
}

/** A black text at size 11, the default of every title. */
export const defaultTitleTextStyle: ChartTextStyle = { color: AppColors.black, fontSize: 11 };
