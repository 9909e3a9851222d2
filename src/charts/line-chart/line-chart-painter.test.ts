/*
 * Checks line chart painting by the coordinates left on a recording canvas. The painting tests
 * build a chart description, paint it into a 200 by 100 view and compare the recorded strokes,
 * fills, arcs and texts with positions worked out by hand. Recording order matters, because
 * several tests pick an operation by its index: the frame comes first, then dot lines, then each
 * line with its area, stroke and dot, and titles last. The repaint test compares painters without
 * painting.
 */
import { describe, expect, it } from 'vitest';
import { ChartGridData, ChartSpot, ChartTitlesData, DotLine, ExtraLinesData } from '../base/axis-chart';
import { ChartBorderData } from '../base/base-chart';
import type { ChartPathCommand } from '../base/chart-path';
import { RecordedGradient, RecordingCanvas } from '../../testing/recording-canvas';
import { LineChart } from './line-chart';
import { BelowBarData, BelowSpotsLine, ChartDotData, LineChartBarData, LineChartData, type LineChartDataInit } from './line-chart-data';

const VIEW = { width: 200, height: 100 };
const hidden = {
  borderData: new ChartBorderData({ show: false }),
  gridData: new ChartGridData({ show: false }),
  titlesData: new ChartTitlesData({ show: false }),
};

function paint(init: LineChartDataInit): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new LineChart(new LineChartData(init)).painter().paint(canvas, VIEW);
  return canvas;
}

const line = (points: [number, number][], more: Partial<ConstructorParameters<typeof LineChartBarData>[0]> = {}) =>
  new LineChartBarData({ spots: points.map(([x, y]) => new ChartSpot(x, y)), ...more });

/** The end points of a path, in order. */
function ends(path: readonly ChartPathCommand[]): [number, number][] {
  // A cubic gives its end point without its control points, and a close gives nothing, so a closed
  // area lists its start twice only if a line was drawn back to it.
  return path.flatMap((c) => (c.op === 'close' ? [] : [[c.x, c.y] as [number, number]]));
}

/** Both control points of a cubic segment lie on its chord. */
function isStraight(from: [number, number], c: Extract<ChartPathCommand, { op: 'cubicTo' }>): boolean {
  // Cross product of the chord with the vector to the control point; it is 0 when the three points
  // are in line. The 1e-9 leaves room for rounding.
  const cross = (px: number, py: number) => (c.x - from[0]) * (py - from[1]) - (c.y - from[1]) * (px - from[0]);
  return Math.abs(cross(c.c1x, c.c1y)) < 1e-9 && Math.abs(cross(c.c2x, c.c2y)) < 1e-9;
}

describe('LineChartPainter', () => {
  it('with border, grid and titles hidden, a line from (0,0) to the maxima is the view diagonal', () => {
    // `maxX` and `maxY` are left out, so the end point reaches the corner only if the spots supply
    // them as 10 and 5.
    const canvas = paint({ ...hidden, minX: 0, minY: 0, lineBarsData: [line([[0, 0], [10, 5]])] });
    const strokes = canvas.strokes();
    expect(strokes).toHaveLength(1);
    expect(ends(strokes[0].path)).toEqual([[0, 100], [200, 0]]);
    expect(canvas.texts()).toEqual([]);
  });

  // The third column is the expected left edge, 40 + 6 = 46 when left titles count. Bottom titles
  // are off in these rows, so y 0 stays at pixel 100.
  it.each([
    ['titles hidden', new ChartTitlesData({ show: false }), 0],
    ['left titles of width 40 and margin 6', new ChartTitlesData({ showBottomTitles: false }), 46],
    ['left titles switched off', new ChartTitlesData({ showLeftTitles: false, showBottomTitles: false }), 0],
  ])('the chart area starts after the left titles: %s', (_name, titlesData, left) => {
    const canvas = paint({ ...hidden, titlesData, minX: 0, minY: 0, lineBarsData: [line([[0, 0], [10, 5]])] });
    expect(ends(canvas.strokes()[0].path)).toEqual([[left, 100], [200, 0]]);
  });

  it('keeps room for the bottom titles and writes one left title per step, the maximum included', () => {
    const canvas = paint({
      ...hidden, titlesData: new ChartTitlesData(),
      minX: 0, minY: 0, lineBarsData: [line([[0, 0], [2, 2]])],
    });
    // 22 reserved + 6 margin under the area; 46 left of it.
    expect(ends(canvas.strokes()[0].path)).toEqual([[46, 72], [200, 0]]);
    const texts = canvas.texts().map((t) => t.text);
    expect(texts).toEqual(['0.0', '1.0', '2.0', '0.0', '1.0', '2.0']);
    // Left title at 46 + 5 − 6 with its middle 10 above the value; bottom title centred under it.
    expect(canvas.texts()[0]).toMatchObject({ x: 45, y: 72 - 10 - 13 / 2 + 10 });
    expect(canvas.texts()[3]).toMatchObject({ x: 46 - 9, y: 72 + 6 + 10 });
  });

  it('curves through every point with a smooth turn; without curved it draws straight segments', () => {
    const points: [number, number][] = [[0, 0], [5, 10], [10, 4]];
    const pixels: [number, number][] = [[0, 100], [100, 0], [200, 60]];
    // The smoothness is 0.35 both times; with `curved` false the painter has to take it as 0.
    for (const curved of [true, false]) {
      const path = paint({ ...hidden, minX: 0, minY: 0, lineBarsData: [line(points, { curved, smoothness: 0.35 })] })
        .strokes()[0].path;
      expect(ends(path)).toEqual(pixels);
      const [, first, second] = path as [unknown, Extract<ChartPathCommand, { op: 'cubicTo' }>, Extract<ChartPathCommand, { op: 'cubicTo' }>];
      expect(isStraight(pixels[0], first) && isStraight(pixels[1], second)).toBe(!curved);
      if (curved) {
        // The tangent at the middle point: (next − previous) / 2 × 0.35 on both sides of it.
        expect([first.c2x, first.c2y]).toEqual([100 - 35, 0 + 7]);
        // The tangent is ((200 − 0) / 2 × 0.35, (60 − 100) / 2 × 0.35) = (35, −7). Subtracted
        // before the point and added after it, it gives both sides one direction.
        expect([second.c1x, second.c1y]).toEqual([100 + 35, 0 - 7]);
      }
    }
  });

  it('puts one dot on the last point only, also when the line itself is hidden', () => {
    // The colour is ARGB: the alpha ff becomes 1, and 00, b0, c9 become 0, 176, 201.
    const dotData = new ChartDotData({ show: true, radius: 4, color: 0xff00b0c9 });
    // With `maxY` at 10, the value 4 lies at pixel 60 and 2 at 80. The second line's single spot
    // is also its last.
    const canvas = paint({
      ...hidden, minX: 0, minY: 0,
      lineBarsData: [line([[0, 0], [5, 10], [10, 4]], { dotData }), line([[0, 2]], { show: false, dotData })],
      maxY: 10,
    });
    expect(canvas.arcs().map(({ x, y, radius, style }) => ({ x, y, radius, style }))).toEqual([
      { x: 200, y: 60, radius: 4, style: 'rgba(0, 176, 201, 1)' },
      { x: 0, y: 80, radius: 4, style: 'rgba(0, 176, 201, 1)' },
    ]);
    expect(canvas.strokes()).toHaveLength(1);
  });

  it('lets dot lines stick out 4.5 units and the bottom and left border sides 9 past their corners', () => {
    const canvas = paint({
      borderData: new ChartBorderData(), gridData: new ChartGridData({ show: false }), titlesData: new ChartTitlesData({ show: false }),
      extraLinesData: new ExtraLinesData({ showDotLines: true, dotLines: [new DotLine({ x: 5, y: 5 })] }),
      minX: 0, minY: 0, lineBarsData: [line([[0, 0], [10, 10]])],
    });
    // The slice stops before the seventh stroke, the data line itself. The marked point (5, 5) is
    // pixel (100, 50); its lines reach down to 100 + 4.5 and left to 0 − 4.5.
    expect(canvas.strokes().slice(0, 6).map((s) => ends(s.path))).toEqual([
      [[0, 0], [200, 0]], // top
      [[200, 0], [200, 100]], // right
      [[200, 100], [-9, 100]], // bottom, past the corner
      [[0, 109], [0, 0]], // left, from below the corner
      [[100, 50], [100, 104.5]], // dot line down
      [[-4.5, 50], [100, 50]], // dot line across
    ]);
  });

  it('draws a flat chart (maxY equal to minY) along its bottom without a NaN', () => {
    const canvas = paint({
      borderData: new ChartBorderData(), titlesData: new ChartTitlesData(),
      minX: 0, minY: 0, maxX: 0, maxY: 0, lineBarsData: [line([[0, 0], [0, 0]], { curved: true })],
    });
    expect(canvas.numbers().every(Number.isFinite)).toBe(true);
    // Titles painted later are text, so the data line is the last stroke. Both its points fall on
    // the area's lower left corner, (46, 100 − 28).
    expect(ends(canvas.strokes().at(-1)!.path)).toEqual([[46, 72], [46, 72]]);
  });

  it('repaints for a rebuilt description, never for the same object', () => {
    const data = new LineChartData({ lineBarsData: [line([[0, 0], [1, 1]])] });
    const old = new LineChart(data).painter();
    expect(new LineChart(data).painter().shouldRepaint(old)).toBe(false);
    // The new description holds the very same line array, so equal content is not enough to skip a
    // repaint; the description object itself has to be the same.
    expect(new LineChart(new LineChartData({ lineBarsData: data.lineBarsData })).painter().shouldRepaint(old)).toBe(true);
  });

  it('fills the area under a hidden line with a gradient over the chart area and drops lines to its bottom', () => {
    const canvas = paint({
      ...hidden, minX: 0, minY: 0,
      lineBarsData: [line([[0, 5], [10, 10]], {
        show: false,
        belowBarData: new BelowBarData({
          show: true, colors: [0xff0072ac, 0xff00b4cb], gradientStart: { x: 0, y: 0 }, gradientEnd: { x: 0, y: 1 },
          spotLines: new BelowSpotsLine({ show: true, showLineAt: (spot) => spot.x > 0 }),
        }),
      })],
    });
    const [fill] = canvas.fills();
    expect(ends(fill.path)).toEqual([[0, 50], [200, 0], [200, 100], [0, 100], [0, 50]]);
    // The gradient's end (0, 1) is a fraction of the chart area, so y1 is 100. The area passes no
    // stops, which puts two colours at 1/2 and 2/2.
    expect(fill.style).toEqual(expect.objectContaining({
      x0: 0, y0: 0, x1: 0, y1: 100,
      stops: [{ offset: 0.5, color: 'rgba(0, 114, 172, 1)' }, { offset: 1, color: 'rgba(0, 180, 203, 1)' }],
    }));
    // The single stroke shows two things: the hidden line is not stroked, and `showLineAt` leaves
    // out the spot at x 0.
    expect(canvas.strokes().map((s) => ends(s.path))).toEqual([[[200, 0], [200, 100]]]);
  });

  it('strokes a line of several colours with a gradient across the whole view, at its stops when they fit', () => {
    // Stops count only when there are as many as colours. With null, or one stop for two colours,
    // the offsets are (k + 1) / n: 0.5 and 1.
    for (const [colorStops, offsets] of [[[0, 0.8], [0, 0.8]], [null, [0.5, 1]], [[0.3], [0.5, 1]]] as const) {
      const stroke = paint({
        ...hidden, titlesData: new ChartTitlesData({ showBottomTitles: false }), minX: 0, minY: 0,
        lineBarsData: [line([[0, 0], [1, 1]], { colors: [0xff0072ac, 0xff00b4cb], colorStops, roundedEnds: true, barWidth: 5 })],
      }).strokes()[0];
      expect(stroke).toMatchObject({ lineWidth: 5, lineCap: 'round' });
      // The gradient is as wide as the full view, 200, but starts at the chart area's edge 46, so
      // it ends at 246. Its y is half the view's height.
      expect(stroke.style).toMatchObject({ x0: 46, y0: 50, x1: 246, y1: 50 });
      expect((stroke.style as RecordedGradient).stops.map((stop) => stop.offset)).toEqual(offsets);
    }
  });
});
