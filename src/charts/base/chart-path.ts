import type { ChartCanvas } from './chart-canvas';

export type ChartPathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
    readonly op: 'cubicTo';
    readonly c1x: number; readonly c1y: number;
    readonly c2x: number; readonly c2y: number;
    readonly x: number; readonly y: number;
  }
  | { readonly op: 'close' };

/**
 * A path kept as data, so that the area under a line can extend a copy of the line's own path
 * and tests can check the geometry without a canvas.
 */
export class ChartPath {
  readonly commands: ChartPathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'lineTo', x, y });
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.commands.push({ op: 'cubicTo', c1x, c1y, c2x, c2y, x, y });
  }

  close(): void {
    this.commands.push({ op: 'close' });
  }

  copy(): ChartPath {
    const path = new ChartPath();
    path.commands.push(...this.commands);
    return path;
  }

  /** Starts a new canvas path and replays this one into it. */
  trace(canvas: ChartCanvas): void {
    canvas.beginPath();
    for (const c of this.commands) {
      switch (c.op) {
        case 'moveTo': canvas.moveTo(c.x, c.y); break;
        case 'lineTo': canvas.lineTo(c.x, c.y); break;
        case 'cubicTo': canvas.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y); break;
        case 'close': canvas.closePath(); break;
      }
    }
  }
}
