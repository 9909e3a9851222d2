import { AppColors } from '../../constants/app-colors';
import type { ChartCanvas, ChartSize } from './chart-canvas';

/** One side of a box border. */
export class ChartBorderSide {
  constructor(readonly color: number = AppColors.black, readonly width: number = 1.0) {}
}

/** A border with four sides. */
export class ChartBoxBorder {
  readonly top: ChartBorderSide;
  readonly right: ChartBorderSide;
  readonly bottom: ChartBorderSide;
  readonly left: ChartBorderSide;

  constructor(init: {
    top?: ChartBorderSide; right?: ChartBorderSide; bottom?: ChartBorderSide; left?: ChartBorderSide;
  } = {}) {
    const side = new ChartBorderSide();
    this.top = init.top ?? side;
    this.right = init.right ?? side;
    this.bottom = init.bottom ?? side;
    this.left = init.left ?? side;
  }

  static all(side: ChartBorderSide): ChartBoxBorder {
    return new ChartBoxBorder({ top: side, right: side, bottom: side, left: side });
  }
}

export class ChartBorderData {
  readonly show: boolean;
  /** Black sides of width 1 when not given. */
  readonly border: ChartBoxBorder;

  constructor(init: { show?: boolean; border?: ChartBoxBorder } = {}) {
    this.show = init.show ?? true;
    this.border = init.border ?? new ChartBoxBorder();
  }
}

export interface BaseChartDataInit {
  borderData?: ChartBorderData;
}

/** What every chart description has. */
export abstract class BaseChartData {
  readonly borderData: ChartBorderData;

  protected constructor(init: BaseChartDataInit) {
    this.borderData = init.borderData ?? new ChartBorderData();
  }
}

/** What the chart view needs of a painter. */
export interface ChartPainter {
  paint(canvas: ChartCanvas, viewSize: ChartSize): void;
  /** Whether this painter, replacing `oldPainter`, must paint again. */
  shouldRepaint(oldPainter: ChartPainter): boolean;
}

/** Holds one chart description and makes its painter. */
export abstract class BaseChart {
  abstract painter(): ChartPainter;
}
