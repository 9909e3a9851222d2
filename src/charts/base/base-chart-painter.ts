import type { ChartCanvas, ChartSize } from './chart-canvas';
import { ChartPaint, drawChartLine } from './chart-paint';
import type { BaseChartData, ChartPainter } from './base-chart';

/** How far the bottom and left border sides reach past their shared corner, like a pair of axes. */
export const AXIS_OVERSHOOT = 9;

/** Paints what every chart has (the border) and lays out the chart area. */
export abstract class BaseChartPainter<D extends BaseChartData> implements ChartPainter {
  protected readonly borderPaint = new ChartPaint('stroke');

  constructor(readonly data: D) {}

  paint(canvas: ChartCanvas, viewSize: ChartSize): void {
    this.drawViewBorder(canvas, viewSize);
  }

  /** A new description always repaints; the very same one never does. */
  shouldRepaint(oldPainter: ChartPainter): boolean {
    return !(oldPainter instanceof BaseChartPainter) || oldPainter.data !== this.data;
  }

  drawViewBorder(canvas: ChartCanvas, viewSize: ChartSize): void {
    const borderData = this.data.borderData;
    if (!borderData.show) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const left = this.getLeftOffsetDrawSize();
    const right = left + usable.width;
    const bottom = usable.height;
    const { top: topSide, right: rightSide, bottom: bottomSide, left: leftSide } = borderData.border;
    const paint = this.borderPaint;

    paint.color = topSide.color;
    paint.strokeWidth = topSide.width;
    drawChartLine(canvas, left, 0, right, 0, paint);

    paint.color = rightSide.color;
    paint.strokeWidth = rightSide.width;
    drawChartLine(canvas, right, 0, right, bottom, paint);

    paint.color = bottomSide.color;
    paint.strokeWidth = bottomSide.width;
    drawChartLine(canvas, right, bottom, left - AXIS_OVERSHOOT, bottom, paint);

    paint.color = leftSide.color;
    paint.strokeWidth = leftSide.width;
    drawChartLine(canvas, left, bottom + AXIS_OVERSHOOT, left, 0, paint);
  }

  /** The chart area's size: the view less the room kept for titles. */
  getChartUsableDrawSize(viewSize: ChartSize): ChartSize {
    return {
      width: viewSize.width - this.getExtraNeededHorizontalSpace(),
      height: viewSize.height - this.getExtraNeededVerticalSpace(),
    };
  }

  /** Where the chart area starts from the view's left edge. */
  abstract getLeftOffsetDrawSize(): number;
  abstract getExtraNeededHorizontalSpace(): number;
  abstract getExtraNeededVerticalSpace(): number;
}
