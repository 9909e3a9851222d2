import { AppColors } from '../../constants/app-colors';
import {
  AxisChartData, ChartLine, ChartSpot, ChartTitlesData, ExtraLinesData,
  type AxisChartBounds, type AxisChartDataInit, type ChartPredicate,
} from '../base/axis-chart';

export function showAllSpotsBelowLine(_spot: ChartSpot): boolean {
  return true;
}

/** Vertical lines from the points of a line down to the bottom of the chart area. */
export class BelowSpotsLine {
  readonly show: boolean;
  readonly lineStyle: ChartLine;
  readonly showLineAt: ChartPredicate<ChartSpot>;

  constructor(init: { show?: boolean; lineStyle?: ChartLine; showLineAt?: ChartPredicate<ChartSpot> } = {}) {
    this.show = init.show ?? false;
    this.lineStyle = init.lineStyle ?? new ChartLine(AppColors.gridGrey, 0.5);
    this.showLineAt = init.showLineAt ?? showAllSpotsBelowLine;
  }
}

/** A position as fractions of the chart area: (0,0) its top left, (1,1) its bottom right. */
export interface ChartFraction {
  readonly x: number;
  readonly y: number;
}

/** The filled area under a line. */
export class BelowBarData {
  readonly show: boolean;
  /** One colour fills solid, several fill with a gradient. */
  readonly colors: readonly number[];
  readonly gradientStart: ChartFraction;
  readonly gradientEnd: ChartFraction;
  readonly spotLines: BelowSpotsLine;

  constructor(init: {
    show?: boolean; colors?: readonly number[]; gradientStart?: ChartFraction; gradientEnd?: ChartFraction;
    spotLines?: BelowSpotsLine;
  } = {}) {
    this.show = init.show ?? false;
    this.colors = init.colors ?? [AppColors.chartAreaFill];
    this.gradientStart = init.gradientStart ?? { x: 0, y: 0.5 };
    this.gradientEnd = init.gradientEnd ?? { x: 1, y: 0.5 };
    this.spotLines = init.spotLines ?? new BelowSpotsLine();
  }
}

/** The dot on a line's last point. */
export class ChartDotData {
  readonly show: boolean;
  readonly color: number;
  readonly radius: number;

  constructor(init: { show?: boolean; color?: number; radius?: number } = {}) {
    this.show = init.show ?? false;
    this.color = init.color ?? AppColors.darkBlue;
    this.radius = init.radius ?? 4.0;
  }
}

export interface LineChartBarDataInit {
  /** In drawing order; a chart refuses a line without points. */
  spots: readonly ChartSpot[];
  show?: boolean;
  /** One colour draws the line plainly, several with a horizontal gradient. */
  colors?: readonly number[];
  /** Positions 0…1 of the gradient colours; used only when there are as many as colours. */
  colorStops?: readonly number[] | null;
  barWidth?: number;
  curved?: boolean;
  /** How far the curve's control points reach, normally 0…1. */
  smoothness?: number;
  roundedEnds?: boolean;
  belowBarData?: BelowBarData;
  dotData?: ChartDotData;
}

/** One line drawn through points. */
export class LineChartBarData {
  readonly spots: readonly ChartSpot[];
  readonly show: boolean;
  readonly colors: readonly number[];
  readonly colorStops: readonly number[] | null;
  readonly barWidth: number;
  readonly curved: boolean;
  readonly smoothness: number;
  readonly roundedEnds: boolean;
  readonly belowBarData: BelowBarData;
  readonly dotData: ChartDotData;

  constructor(init: LineChartBarDataInit) {
    this.spots = init.spots;
    this.show = init.show ?? true;
    this.colors = init.colors ?? [AppColors.darkBlue];
    this.colorStops = init.colorStops ?? null;
    this.barWidth = init.barWidth ?? 2.0;
    this.curved = init.curved ?? false;
    this.smoothness = init.smoothness ?? 0.35;
    this.roundedEnds = init.roundedEnds ?? false;
    this.belowBarData = init.belowBarData ?? new BelowBarData();
    this.dotData = init.dotData ?? new ChartDotData();
  }
}

export interface LineChartDataInit extends AxisChartDataInit {
  lineBarsData?: readonly LineChartBarData[];
  titlesData?: ChartTitlesData;
  extraLinesData?: ExtraLinesData;
  minX?: number;
  maxX?: number;
  minY?: number;
  maxY?: number;
}

/**
 * The value bounds of a line chart. Given bounds stay. Without lines the x range and minY are 0
 * (maxY 0 when not given); otherwise each missing bound is the smallest or largest coordinate of
 * any point. Throws when a line has no points.
 */
export function initSuperMinMaxValues(
  lineBarsData: readonly LineChartBarData[],
  given: { minX?: number; maxX?: number; minY?: number; maxY?: number },
): AxisChartBounds {
  for (const line of lineBarsData) {
    if (line.spots.length === 0) throw new RangeError('spots could not be null or empty');
  }
  if (lineBarsData.length === 0) {
    return { minX: 0, maxX: 0, minY: 0, maxY: given.maxY ?? 0 };
  }
  const first = lineBarsData[0].spots[0];
  let minX = first.x;
  let maxX = first.x;
  let minY = first.y;
  let maxY = first.y;
  for (const line of lineBarsData) {
    for (const spot of line.spots) {
      if (spot.x > maxX) maxX = spot.x;
      if (spot.x < minX) minX = spot.x;
      if (spot.y > maxY) maxY = spot.y;
      if (spot.y < minY) minY = spot.y;
    }
  }
  return {
    minX: given.minX ?? minX,
    maxX: given.maxX ?? maxX,
    minY: given.minY ?? minY,
    maxY: given.maxY ?? maxY,
  };
}

/** A line chart's whole description: lines, titles, marker lines, grid, border and bounds. */
export class LineChartData extends AxisChartData {
  readonly lineBarsData: readonly LineChartBarData[];
  readonly titlesData: ChartTitlesData;
  readonly extraLinesData: ExtraLinesData;

  constructor(init: LineChartDataInit = {}) {
    const lineBarsData = init.lineBarsData ?? [];
    super(init, initSuperMinMaxValues(lineBarsData, init));
    this.lineBarsData = lineBarsData;
    this.titlesData = init.titlesData ?? new ChartTitlesData();
    this.extraLinesData = init.extraLinesData ?? new ExtraLinesData();
  }
}
