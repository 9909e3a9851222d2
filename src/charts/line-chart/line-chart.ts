/*
 * Hands its description to a new painter on each call, so painters of one chart share the same
 * data object.
 */
import { AxisChart } from '../base/axis-chart';
import type { LineChartData } from './line-chart-data';
import { LineChartPainter } from './line-chart-painter';

/** Holds one line chart description. */
export class LineChart extends AxisChart {
  constructor(readonly data: LineChartData) {
    super();
  }

  painter(): LineChartPainter {
    return new LineChartPainter(this.data);
  }
}
