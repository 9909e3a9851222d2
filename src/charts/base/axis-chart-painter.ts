import type { ChartCanvas, ChartSize } from './chart-canvas';
import { ChartPaint, drawChartLine } from './chart-paint';
import type { AxisChartData } from './axis-chart';
import { BaseChartPainter } from './base-chart-painter';

/**
 * The length of an axis' value range. An empty range (a target of 0 reached with 0) has no
 * scale of its own; it is drawn as if it were 1 long so that no coordinate becomes NaN.
 */
export function axisRange(min: number, max: number): number {
  const range = max - min;
  return range === 0 ? 1 : range;
}

/** Adds the grid and the mapping from values to view positions. */
export abstract class AxisChartPainter<D extends AxisChartData> extends BaseChartPainter<D> {
  protected readonly gridPaint = new ChartPaint('stroke');

  override paint(canvas: ChartCanvas, viewSize: ChartSize): void {
    super.paint(canvas, viewSize);
    this.drawGrid(canvas, viewSize);
  }

  drawGrid(canvas: ChartCanvas, viewSize: ChartSize): void {
    const grid = this.data.gridData;
    if (!grid.show) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const left = this.getLeftOffsetDrawSize();
    const { minX, maxX, minY, maxY } = this.data;

    if (grid.showHorizontalLines) {
      for (let y = minY; y < maxY; y += grid.horizontalStep) {
        if (!grid.showHorizontalLineAt(y)) continue;
        const style = grid.horizontalLineStyle(y);
        this.gridPaint.color = style.color;
        this.gridPaint.strokeWidth = style.strokeWidth;
        const pixelY = this.getPixelY(y, usable);
        drawChartLine(canvas, left, pixelY, usable.width + left, pixelY, this.gridPaint);
      }
    }

    if (grid.showVerticalLines) {
      for (let x = minX; x < maxX; x += grid.verticalStep) {
        if (!grid.showVerticalLineAt(x)) continue;
        const style = grid.verticalLineStyle(x);
        this.gridPaint.color = style.color;
        this.gridPaint.strokeWidth = style.strokeWidth;
        const pixelX = this.getPixelX(x, usable);
        drawChartLine(canvas, pixelX, 0, pixelX, usable.height, this.gridPaint);
      }
    }
  }

  /** The view x of a value x, given the chart area's size. */
  getPixelX(x: number, usableSize: ChartSize): number {
    const { minX, maxX } = this.data;
    return ((x - minX) / axisRange(minX, maxX)) * usableSize.width + this.getLeftOffsetDrawSize();
  }

  /** The view y of a value y (y grows upwards in values, downwards in the view). */
  getPixelY(y: number, usableSize: ChartSize): number {
    const { minY, maxY } = this.data;
    return usableSize.height - ((y - minY) / axisRange(minY, maxY)) * usableSize.height;
  }
}
