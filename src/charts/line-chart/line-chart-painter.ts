import { AppColors } from '../../constants/app-colors';
import {
  chartColor, chartFont, type ChartCanvas, type ChartGradient, type ChartSize, type ChartTextStyle,
} from '../base/chart-canvas';
import { ChartPaint, drawChartLine } from '../base/chart-paint';
import { ChartPath } from '../base/chart-path';
import { AxisChartPainter } from '../base/axis-chart-painter';
import type { LineChartBarData, LineChartData } from './line-chart-data';

/** How far dot lines reach past the bottom of the chart area and the view's left edge. */
export const DOT_LINE_OVERSHOOT = 4.5;

/** Room the separate layer of a clipped chart leaves above and right of the view. */
const CLIP_LAYER_SPILL = 40;

/** A laid-out single-line text: whole-unit width and height, and its baseline from the top. */
interface TextLayout {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

/** Paints a line chart: border, grid, marker lines, lines with their areas and dots, titles. */
export class LineChartPainter extends AxisChartPainter<LineChartData> {
  protected readonly barPaint = new ChartPaint('stroke');
  protected readonly barAreaPaint = new ChartPaint('fill');
  protected readonly barAreaLinesPaint = new ChartPaint('stroke');
  protected readonly dotPaint = new ChartPaint('fill');
  /** Marks the band that a clipped chart leaves out around its border. */
  protected readonly clipPaint = new ChartPaint('stroke');
  protected readonly extraLinesPaint = new ChartPaint('stroke');

  constructor(data: LineChartData) {
    super(data);
    this.clipPaint.color = AppColors.transparent;
  }

  override paint(canvas: ChartCanvas, viewSize: ChartSize): void {
    super.paint(canvas, viewSize);
    if (this.data.lineBarsData.length === 0) return;
    if (this.data.clipToBorder) {
      canvas.save();
      this.removeOutsideBorder(canvas, viewSize);
    }
    this.drawExtraLines(canvas, viewSize);
    for (const line of this.data.lineBarsData) this.drawBarLine(canvas, viewSize, line);
    if (this.data.clipToBorder) canvas.restore();
    this.drawTitles(canvas, viewSize);
  }

  drawBarLine(canvas: ChartCanvas, viewSize: ChartSize, line: LineChartBarData): void {
    const path = this._generateBarPath(viewSize, line);
    // Each part answers only to its own flag: a hidden line still gets its area and its dot.
    this.drawBelowBar(canvas, viewSize, path, line);
    this.drawBar(canvas, viewSize, path, line);
    this.drawDots(canvas, viewSize, line);
  }

  /**
   * The path through the line's points. Each segment is a cubic Bézier whose control points
   * follow the tangent (next − previous) / 2 × smoothness, so a curve passes through every point;
   * without `curved` the tangent is 0 and the segments are straight.
   */
  _generateBarPath(viewSize: ChartSize, line: LineChartBarData): ChartPath {
    const usable = this.getChartUsableDrawSize(viewSize);
    const points = line.spots.map((spot) => ({
      x: this.getPixelX(spot.x, usable),
      y: this.getPixelY(spot.y, usable),
    }));
    const path = new ChartPath();
    path.moveTo(points[0].x, points[0].y);
    const smoothness = line.curved ? line.smoothness : 0;
    let tangentX = 0;
    let tangentY = 0;
    for (let i = 1; i < points.length; i++) {
      const previous = points[i - 1];
      const current = points[i];
      const next = points[i + 1] ?? current;
      const c1x = previous.x + tangentX;
      const c1y = previous.y + tangentY;
      tangentX = ((next.x - previous.x) / 2) * smoothness;
      tangentY = ((next.y - previous.y) / 2) * smoothness;
      path.cubicTo(c1x, c1y, current.x - tangentX, current.y - tangentY, current.x, current.y);
    }
    return path;
  }

  drawBelowBar(canvas: ChartCanvas, viewSize: ChartSize, barPath: ChartPath, line: LineChartBarData): void {
    const below = line.belowBarData;
    if (!below.show) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const left = this.getLeftOffsetDrawSize();
    const first = line.spots[0];
    const last = line.spots[line.spots.length - 1];

    const area = barPath.copy();
    area.lineTo(this.getPixelX(last.x, usable), usable.height);
    area.lineTo(this.getPixelX(first.x, usable), usable.height);
    area.lineTo(this.getPixelX(first.x, usable), this.getPixelY(first.y, usable));
    area.close();

    if (below.colors.length > 0) {
      if (below.colors.length === 1) {
        this.barAreaPaint.color = below.colors[0];
        this.barAreaPaint.shader = null;
      } else {
        this.barAreaPaint.shader = gradient(
          canvas,
          left + usable.width * below.gradientStart.x, usable.height * below.gradientStart.y,
          left + usable.width * below.gradientEnd.x, usable.height * below.gradientEnd.y,
          below.colors, null,
        );
      }
      area.trace(canvas);
      this.barAreaPaint.applyTo(canvas);
      canvas.fill();
    }

    const spotLines = below.spotLines;
    if (!spotLines.show) return;
    this.barAreaLinesPaint.color = spotLines.lineStyle.color;
    this.barAreaLinesPaint.strokeWidth = spotLines.lineStyle.strokeWidth;
    const bottom = viewSize.height - this.getExtraNeededVerticalSpace();
    for (const spot of line.spots) {
      if (!spotLines.showLineAt(spot)) continue;
      const x = this.getPixelX(spot.x, usable);
      drawChartLine(canvas, x, this.getPixelY(spot.y, usable), x, bottom, this.barAreaLinesPaint);
    }
  }

  drawBar(canvas: ChartCanvas, viewSize: ChartSize, barPath: ChartPath, line: LineChartBarData): void {
    if (!line.show || line.colors.length === 0) return;
    const paint = this.barPaint;
    paint.strokeCap = line.roundedEnds ? 'round' : 'butt';
    if (line.colors.length === 1) {
      paint.color = line.colors[0];
      paint.shader = null;
    } else {
      // Across the whole view, not just the chart area.
      const left = this.getLeftOffsetDrawSize();
      const middle = viewSize.height / 2;
      paint.shader = gradient(canvas, left, middle, left + viewSize.width, middle, line.colors, line.colorStops);
    }
    paint.strokeWidth = line.barWidth;
    barPath.trace(canvas);
    paint.applyTo(canvas);
    canvas.stroke();
  }

  /** One dot, on the line's last point only. */
  drawDots(canvas: ChartCanvas, viewSize: ChartSize, line: LineChartBarData): void {
    const dot = line.dotData;
    if (!dot.show) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const last = line.spots[line.spots.length - 1];
    this.dotPaint.color = dot.color;
    canvas.beginPath();
    canvas.arc(this.getPixelX(last.x, usable), this.getPixelY(last.y, usable), dot.radius, 0, 2 * Math.PI);
    this.dotPaint.applyTo(canvas);
    canvas.fill();
  }

  /** Joins each marked point to the bottom axis and the left edge, a little past both. */
  drawExtraLines(canvas: ChartCanvas, viewSize: ChartSize): void {
    const extra = this.data.extraLinesData;
    if (!extra.showDotLines) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const bottom = viewSize.height - this.getExtraNeededVerticalSpace() + DOT_LINE_OVERSHOOT;
    for (const dotLine of extra.dotLines) {
      this.extraLinesPaint.color = dotLine.color;
      this.extraLinesPaint.strokeWidth = dotLine.strokeWidth;
      const x = this.getPixelX(dotLine.x, usable);
      const y = this.getPixelY(dotLine.y, usable);
      drawChartLine(canvas, x, y, x, bottom, this.extraLinesPaint);
      drawChartLine(canvas, -DOT_LINE_OVERSHOOT, y, x, y, this.extraLinesPaint);
    }
  }

  /**
   * Leaves out of a clipped chart's layer a band as wide as half the last line's stroke, lying
   * just outside the chart area. A 2D canvas has no separate layer to erase from afterwards, so
   * the band and the layer's bounds are cut out by a clip before the lines are drawn; what the
   * lines leave on the view is the same.
   */
  removeOutsideBorder(canvas: ChartCanvas, viewSize: ChartSize): void {
    if (!this.data.clipToBorder) return;
    const lastShown = [...this.data.lineBarsData].reverse().find((line) => line.show);
    const s = (lastShown?.barWidth ?? this.barPaint.strokeWidth) / 2;
    this.clipPaint.strokeWidth = s;
    const left = this.getLeftOffsetDrawSize();
    const bandLeft = left - s / 2;
    const bandTop = -s / 2;
    const bandRight = viewSize.width - (this.getExtraNeededHorizontalSpace() - left) + s / 2;
    const bandBottom = viewSize.height - this.getExtraNeededVerticalSpace() + s / 2;
    const spill = CLIP_LAYER_SPILL;
    canvas.beginPath();
    canvas.rect(0, -spill, viewSize.width + spill, viewSize.height + spill);
    canvas.clip();
    // Everything but the band: a rectangle around all, the band's outer and inner edges.
    const half = s / 2;
    canvas.beginPath();
    canvas.rect(-2 * spill, -2 * spill, viewSize.width + 4 * spill, viewSize.height + 4 * spill);
    canvas.rect(bandLeft - half, bandTop - half, bandRight - bandLeft + s, bandBottom - bandTop + s);
    canvas.rect(bandLeft + half, bandTop + half, bandRight - bandLeft - s, bandBottom - bandTop - s);
    canvas.clip('evenodd');
  }

  drawTitles(canvas: ChartCanvas, viewSize: ChartSize): void {
    const titles = this.data.titlesData;
    if (!titles.show) return;
    const usable = this.getChartUsableDrawSize(viewSize);
    const reserved = titles.showLeftTitles ? titles.leftReservedWidth + titles.leftMargin : 0;
    const grid = this.data.gridData;
    const { minX, maxX, minY, maxY } = this.data;

    for (const custom of titles.customTitles) {
      if (!custom.show) continue;
      const text = layoutText(canvas, custom.text, custom.textStyle);
      if (custom.onBottomAxis) {
        drawText(canvas, text, custom.textStyle, this.getPixelX(custom.value, usable) - text.width / 2, usable.height);
      } else {
        // The text's middle stands 10 units above the value, inside the chart area.
        drawText(canvas, text, custom.textStyle, reserved + 5, this.getPixelY(custom.value, usable) - 10 - text.height / 2);
      }
    }

    if (titles.showLeftTitles) {
      for (let y = minY; y <= maxY; y += grid.horizontalStep) {
        const style = y === maxY ? titles.leftMaxTextStyle : titles.leftTextStyle;
        const text = layoutText(canvas, titles.leftTitle(y), style);
        drawText(canvas, text, style, reserved + 5 - titles.leftMargin, this.getPixelY(y, usable) - 10 - text.height / 2);
      }
    }

    if (titles.showBottomTitles) {
      for (let x = minX; x <= maxX; x += grid.verticalStep) {
        const style = x === maxX ? titles.bottomMaxTextStyle : titles.bottomTextStyle;
        const text = layoutText(canvas, titles.bottomTitle(x), style);
        drawText(canvas, text, style, this.getPixelX(x, usable) - text.width / 2, usable.height + titles.bottomMargin);
      }
    }
  }

  getLeftOffsetDrawSize(): number {
    const titles = this.data.titlesData;
    return titles.show && titles.showLeftTitles ? titles.leftReservedWidth + titles.leftMargin : 0;
  }

  getExtraNeededHorizontalSpace(): number {
    return this.getLeftOffsetDrawSize();
  }

  getExtraNeededVerticalSpace(): number {
    const titles = this.data.titlesData;
    return titles.show && titles.showBottomTitles ? titles.bottomReservedHeight + titles.bottomMargin : 0;
  }
}

/** A linear gradient through `colors`: at `stops` when they match, else the k-th of n at (k + 1) / n. */
function gradient(
  canvas: ChartCanvas, x0: number, y0: number, x1: number, y1: number,
  colors: readonly number[], stops: readonly number[] | null,
): ChartGradient {
  const shader = canvas.createLinearGradient(x0, y0, x1, y1);
  const useStops = stops !== null && stops.length === colors.length;
  colors.forEach((color, k) => {
    shader.addColorStop(useStops ? stops[k] : (k + 1) / colors.length, chartColor(color));
  });
  return shader;
}

function layoutText(canvas: ChartCanvas, text: string, style: ChartTextStyle): TextLayout {
  canvas.font = chartFont(style);
  const metrics = canvas.measureText(text);
  // A canvas without font metrics gets the usual proportions of a Latin face.
  const ascent = metrics.fontBoundingBoxAscent ?? style.fontSize * 0.95;
  const descent = metrics.fontBoundingBoxDescent ?? style.fontSize * 0.25;
  return { text, width: Math.ceil(metrics.width), height: Math.ceil(ascent + descent), ascent };
}

/** Draws a laid-out text with its top left corner at (left, top). */
function drawText(canvas: ChartCanvas, text: TextLayout, style: ChartTextStyle, left: number, top: number): void {
  canvas.font = chartFont(style);
  canvas.fillStyle = chartColor(style.color);
  canvas.textAlign = 'left';
  canvas.textBaseline = 'alphabetic';
  canvas.fillText(text.text, left, top + text.ascent);
}
