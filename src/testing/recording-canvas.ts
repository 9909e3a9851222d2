import type { ChartCanvas, ChartGradient, ChartTextMetrics } from '../charts/base/chart-canvas';
import type { ChartPathCommand } from '../charts/base/chart-path';

/** A gradient that remembers its line and stops. */
export class RecordedGradient implements ChartGradient {
  readonly stops: { offset: number; color: string }[] = [];

  constructor(readonly x0: number, readonly y0: number, readonly x1: number, readonly y1: number) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

export interface RecordedPaint {
  readonly kind: 'stroke' | 'fill';
  readonly path: readonly ChartPathCommand[];
  readonly style: string | ChartGradient;
  readonly lineWidth: number;
  readonly lineCap: string;
}

export interface RecordedArc {
  readonly kind: 'arc';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly style: string | ChartGradient;
}

export interface RecordedText {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly style: string | ChartGradient;
}

export type RecordedOp = RecordedPaint | RecordedArc | RecordedText | { readonly kind: 'save' | 'restore' | 'clip' };

/**
 * A canvas for tests that keeps what was drawn as data. Texts measure 6 units per character,
 * with an ascent of 10 and a descent of 3.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly ops: RecordedOp[] = [];
  private _path: ChartPathCommand[] = [];
  private _arcs: { x: number; y: number; radius: number }[] = [];
  private _stroke: string | ChartGradient = '#000';
  private _fill: string | ChartGradient = '#000';
  lineWidth = 1;
  lineCap: 'butt' | 'round' | 'square' = 'butt';
  font = '10px sans-serif';
  textBaseline: ChartCanvas['textBaseline'] = 'alphabetic';
  textAlign: ChartCanvas['textAlign'] = 'start';

  get strokeStyle(): string | ChartGradient { return this._stroke; }
  set strokeStyle(style: string | ChartGradient) { this._stroke = style; }
  get fillStyle(): string | ChartGradient { return this._fill; }
  set fillStyle(style: string | ChartGradient) { this._fill = style; }

  save(): void { this.ops.push({ kind: 'save' }); }
  restore(): void { this.ops.push({ kind: 'restore' }); }
  beginPath(): void { this._path = []; this._arcs = []; }
  moveTo(x: number, y: number): void { this._path.push({ op: 'moveTo', x, y }); }
  lineTo(x: number, y: number): void { this._path.push({ op: 'lineTo', x, y }); }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._path.push({ op: 'cubicTo', c1x, c1y, c2x, c2y, x, y });
  }
  closePath(): void { this._path.push({ op: 'close' }); }
  rect(x: number, y: number, width: number, height: number): void {
    this.moveTo(x, y);
    this.lineTo(x + width, y);
    this.lineTo(x + width, y + height);
    this.lineTo(x, y + height);
    this.closePath();
  }
  arc(x: number, y: number, radius: number): void { this._arcs.push({ x, y, radius }); }
  clip(): void { this.ops.push({ kind: 'clip' }); }

  stroke(): void { this._paint('stroke', this._stroke); }
  fill(): void { this._paint('fill', this._fill); }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return new RecordedGradient(x0, y0, x1, y1);
  }

  fillText(text: string, x: number, y: number): void {
    this.ops.push({ kind: 'text', text, x, y, font: this.font, style: this._fill });
  }

  measureText(text: string): ChartTextMetrics {
    return { width: text.length * 6, fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 };
  }

  /** The stroked paths, in drawing order. */
  strokes(): RecordedPaint[] {
    return this.ops.filter((op): op is RecordedPaint => op.kind === 'stroke');
  }

  fills(): RecordedPaint[] {
    return this.ops.filter((op): op is RecordedPaint => op.kind === 'fill');
  }

  arcs(): RecordedArc[] {
    return this.ops.filter((op): op is RecordedArc => op.kind === 'arc');
  }

  texts(): RecordedText[] {
    return this.ops.filter((op): op is RecordedText => op.kind === 'text');
  }

  /** Every number that reached the canvas, to check that none is NaN. */
  numbers(): number[] {
    const out: number[] = [];
    for (const op of this.ops) {
      for (const value of Object.values(op)) if (typeof value === 'number') out.push(value);
      if ('path' in op) {
        for (const c of op.path) for (const v of Object.values(c)) if (typeof v === 'number') out.push(v);
      }
    }
    return out;
  }

  private _paint(kind: 'stroke' | 'fill', style: string | ChartGradient): void {
    for (const arc of this._arcs) this.ops.push({ kind: 'arc', ...arc, style });
    if (this._path.length > 0) {
      this.ops.push({ kind, path: [...this._path], style, lineWidth: this.lineWidth, lineCap: this.lineCap });
    }
  }
}
