import { AppColors } from '../../constants/app-colors';
import { chartColor, type ChartCanvas, type ChartGradient } from './chart-canvas';

/**
 * A reusable drawing style, like a toolkit paint: a painter makes its paints once and
 * re-colours them before each use.
 */
export class ChartPaint {
  color: number = AppColors.black;
  /** When set, used instead of `color`. */
  shader: ChartGradient | null = null;
  strokeWidth = 1;
  strokeCap: 'butt' | 'round' = 'butt';

  constructor(readonly style: 'stroke' | 'fill') {}

  /** Puts this paint's style on the canvas. */
  applyTo(canvas: ChartCanvas): void {
    const style = this.shader ?? chartColor(this.color);
    if (this.style === 'fill') {
      canvas.fillStyle = style;
    } else {
      canvas.strokeStyle = style;
      canvas.lineWidth = this.strokeWidth;
      canvas.lineCap = this.strokeCap;
    }
  }
}

/** Strokes one straight line. */
export function drawChartLine(
  canvas: ChartCanvas, x1: number, y1: number, x2: number, y2: number, paint: ChartPaint,
): void {
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  paint.applyTo(canvas);
  canvas.stroke();
}
