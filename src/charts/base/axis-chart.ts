import { AppColors } from '../../constants/app-colors';
import { realText } from '../../tools/number-text';
import { defaultTitleTextStyle, type ChartTextStyle } from './chart-canvas';
import { BaseChart, BaseChartData, type BaseChartDataInit } from './base-chart';

/** One point of a line, in value units. */
export class ChartSpot {
  constructor(readonly x: number, readonly y: number) {}
}

/** A line style. */
export class ChartLine {
  constructor(readonly color: number, readonly strokeWidth: number) {}
}

export type ChartPredicate<T> = (value: T) => boolean;
export type ChartTitleFunction = (value: number) => string;
export type ChartLineStyleFunction = (value: number) => ChartLine;

/** The value's ordinary decimal text, always with a fraction: 2 gives "2.0". */
export function defaultGetTitle(value: number): string {
  return realText(value);
}

const GRID_LINE = new ChartLine(AppColors.gridGrey, 0.5);

/** A thin grey line, whatever the value. */
export function defaultGridLine(_value: number): ChartLine {
  return GRID_LINE;
}

export function showAllGrids(_value: number): boolean {
  return true;
}

/** A step between grid lines or titles; the painters' loops end only for a positive one. */
function checkStep(name: string, step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) {
    throw new RangeError(`${name} must be a number greater than 0, not ${step}`);
  }
  return step;
}

export interface ChartGridDataInit {
  show?: boolean;
  showHorizontalLines?: boolean;
  horizontalStep?: number;
  horizontalLineStyle?: ChartLineStyleFunction;
  showHorizontalLineAt?: ChartPredicate<number>;
  showVerticalLines?: boolean;
  verticalStep?: number;
  verticalLineStyle?: ChartLineStyleFunction;
  showVerticalLineAt?: ChartPredicate<number>;
}

/**
 * Lines across the chart area at regular steps. The steps also space the axis titles, so a
 * step of 0 or less (or not a number) throws a RangeError here rather than hanging a paint.
 */
export class ChartGridData {
  readonly show: boolean;
  readonly showHorizontalLines: boolean;
  readonly horizontalStep: number;
  readonly horizontalLineStyle: ChartLineStyleFunction;
  readonly showHorizontalLineAt: ChartPredicate<number>;
  readonly showVerticalLines: boolean;
  readonly verticalStep: number;
  readonly verticalLineStyle: ChartLineStyleFunction;
  readonly showVerticalLineAt: ChartPredicate<number>;

  constructor(init: ChartGridDataInit = {}) {
    this.show = init.show ?? true;
    this.showHorizontalLines = init.showHorizontalLines ?? true;
    this.horizontalStep = checkStep('horizontalStep', init.horizontalStep ?? 1.0);
    this.horizontalLineStyle = init.horizontalLineStyle ?? defaultGridLine;
    this.showHorizontalLineAt = init.showHorizontalLineAt ?? showAllGrids;
    this.showVerticalLines = init.showVerticalLines ?? false;
    this.verticalStep = checkStep('verticalStep', init.verticalStep ?? 1.0);
    this.verticalLineStyle = init.verticalLineStyle ?? defaultGridLine;
    this.showVerticalLineAt = init.showVerticalLineAt ?? showAllGrids;
  }
}

/** A text placed at a chosen value, under the chart area or at its left edge. */
export class ChartCustomTitleData {
  readonly show: boolean;
  readonly value: number;
  readonly text: string;
  readonly textStyle: ChartTextStyle;
  /** True: under the chart area at x = value; false: at the left edge at y = value. */
  readonly onBottomAxis: boolean;

  constructor(init: {
    value: number; text: string; show?: boolean; textStyle?: ChartTextStyle; onBottomAxis?: boolean;
  }) {
    this.show = init.show ?? true;
    this.value = init.value;
    this.text = init.text;
    this.textStyle = init.textStyle ?? defaultTitleTextStyle;
    this.onBottomAxis = init.onBottomAxis ?? true;
  }
}

export interface ChartTitlesDataInit {
  show?: boolean;
  customTitles?: readonly ChartCustomTitleData[];
  showBottomTitles?: boolean;
  bottomTitle?: ChartTitleFunction;
  bottomReservedHeight?: number;
  bottomTextStyle?: ChartTextStyle;
  bottomMaxTextStyle?: ChartTextStyle;
  bottomMargin?: number;
  showLeftTitles?: boolean;
  leftTitle?: ChartTitleFunction;
  leftReservedWidth?: number;
  leftTextStyle?: ChartTextStyle;
  leftMaxTextStyle?: ChartTextStyle;
  leftMargin?: number;
}

export class ChartTitlesData {
  readonly show: boolean;
  readonly customTitles: readonly ChartCustomTitleData[];
  readonly showBottomTitles: boolean;
  readonly bottomTitle: ChartTitleFunction;
  /** Height kept free under the chart area. */
  readonly bottomReservedHeight: number;
  readonly bottomTextStyle: ChartTextStyle;
  /** For the title at exactly maxX. */
  readonly bottomMaxTextStyle: ChartTextStyle;
  /** Gap between the chart area and the bottom titles. */
  readonly bottomMargin: number;
  readonly showLeftTitles: boolean;
  readonly leftTitle: ChartTitleFunction;
  /** Width kept free left of the chart area. */
  readonly leftReservedWidth: number;
  readonly leftTextStyle: ChartTextStyle;
  /** For the title at exactly maxY. */
  readonly leftMaxTextStyle: ChartTextStyle;
  readonly leftMargin: number;

  constructor(init: ChartTitlesDataInit = {}) {
    this.show = init.show ?? true;
    this.customTitles = init.customTitles ?? [];
    this.showBottomTitles = init.showBottomTitles ?? true;
    this.bottomTitle = init.bottomTitle ?? defaultGetTitle;
    this.bottomReservedHeight = init.bottomReservedHeight ?? 22.0;
    this.bottomTextStyle = init.bottomTextStyle ?? defaultTitleTextStyle;
    this.bottomMaxTextStyle = init.bottomMaxTextStyle ?? defaultTitleTextStyle;
    this.bottomMargin = init.bottomMargin ?? 6.0;
    this.showLeftTitles = init.showLeftTitles ?? true;
    this.leftTitle = init.leftTitle ?? defaultGetTitle;
    this.leftReservedWidth = init.leftReservedWidth ?? 40.0;
    this.leftTextStyle = init.leftTextStyle ?? defaultTitleTextStyle;
    this.leftMaxTextStyle = init.leftMaxTextStyle ?? defaultTitleTextStyle;
    this.leftMargin = init.leftMargin ?? 6.0;
  }
}

/** Marks one point with a thin line down to the bottom axis and one across to the left edge. */
export class DotLine {
  readonly color: number;
  readonly strokeWidth: number;
  readonly x: number;
  readonly y: number;

  constructor(init: { x: number; y: number; color?: number; strokeWidth?: number }) {
    this.color = init.color ?? AppColors.black;
    this.strokeWidth = init.strokeWidth ?? 1.0;
    this.x = init.x;
    this.y = init.y;
  }
}

export class ExtraLinesData {
  readonly showDotLines: boolean;
  readonly dotLines: readonly DotLine[];

  constructor(init: { showDotLines?: boolean; dotLines?: readonly DotLine[] } = {}) {
    this.showDotLines = init.showDotLines ?? false;
    this.dotLines = init.dotLines ?? [];
  }
}

export interface AxisChartBounds {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

export interface AxisChartDataInit extends BaseChartDataInit {
  gridData?: ChartGridData;
  clipToBorder?: boolean;
}

/** A chart with axes: a value range, a grid and the border. */
export abstract class AxisChartData extends BaseChartData {
  readonly gridData: ChartGridData;
  readonly clipToBorder: boolean;
  /** The value range shown, as the subclass worked it out while it was built. */
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;

  protected constructor(init: AxisChartDataInit, bounds: AxisChartBounds) {
    super(init);
    this.gridData = init.gridData ?? new ChartGridData();
    this.clipToBorder = init.clipToBorder ?? false;
    this.minX = bounds.minX;
    this.maxX = bounds.maxX;
    this.minY = bounds.minY;
    this.maxY = bounds.maxY;
  }
}

export abstract class AxisChart extends BaseChart {}
