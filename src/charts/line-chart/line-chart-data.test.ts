import { describe, expect, it } from 'vitest';
import { ChartGridData, ChartSpot, defaultGetTitle, defaultGridLine } from '../base/axis-chart';
import { LineChartBarData, LineChartData } from './line-chart-data';

const line = (...ys: number[]) => new LineChartBarData({ spots: ys.map((y, x) => new ChartSpot(x, y)) });

describe('LineChartData', () => {
  it('refuses a line without points', () => {
    expect(() => new LineChartData({ lineBarsData: [line(1), line()] })).toThrow('spots could not be null or empty');
  });

  it('takes the largest coordinates of all lines for missing maxima and keeps given bounds', () => {
    const computed = new LineChartData({ lineBarsData: [line(3), line(8, 5)] });
    expect([computed.minX, computed.maxX, computed.minY, computed.maxY]).toEqual([0, 1, 3, 8]);
    const given = new LineChartData({ lineBarsData: [line(3), line(8, 5)], minX: -1, maxX: 90, minY: 0, maxY: 4 });
    expect([given.minX, given.maxX, given.minY, given.maxY]).toEqual([-1, 90, 0, 4]);
    const empty = new LineChartData({ minX: 5, maxX: 7, maxY: 3 });
    expect([empty.minX, empty.maxX, empty.minY, empty.maxY]).toEqual([0, 0, 0, 3]);
  });

  it('has the documented defaults', () => {
    const data = new LineChartData();
    expect(data.gridData).toMatchObject({ show: true, showVerticalLines: false, showHorizontalLines: true, verticalStep: 1, horizontalStep: 1 });
    expect(data.titlesData).toMatchObject({
      show: true, customTitles: [], bottomReservedHeight: 22, bottomMargin: 6, leftReservedWidth: 40, leftMargin: 6,
      leftTextStyle: { color: 0xff000000, fontSize: 11 },
    });
    expect(data.borderData.border.left).toEqual({ color: 0xff000000, width: 1 });
    expect([data.clipToBorder, data.extraLinesData.showDotLines, data.lineBarsData]).toEqual([false, false, []]);
    expect(defaultGetTitle(2)).toBe('2.0');
    expect(defaultGridLine(7)).toEqual({ color: 0xff9e9e9e, strokeWidth: 0.5 });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a grid or title step of %s', (step) => {
    expect(() => new ChartGridData({ horizontalStep: step })).toThrow(RangeError);
    expect(() => new ChartGridData({ verticalStep: step })).toThrow(RangeError);
  });
});
