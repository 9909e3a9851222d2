import { useCallback, useLayoutEffect, useRef } from 'react';
import type { BaseChart, ChartPainter } from '../../charts/base/base-chart';
import { CHART_FONT_FAMILY } from '../../charts/base/chart-canvas';

export interface ChartViewProps {
  chart: BaseChart;
  /**
   * Room around the box that the chart may paint into: the axes and dot lines reach a few
   * units past the chart area and titles stand under it. The parent should leave that much
   * space free (the project view keeps 30 around its chart).
   */
  bleed?: number;
  /** Accessible name of the chart. */
  label?: string;
}

/**
 * Shows a chart over exactly the box its parent gives it (it asks for no size of its own, so
 * the parent must give a definite width and height), at the device's pixel ratio. It paints
 * again only when a new description arrives, when it is resized and when fonts have loaded.
 */
export function ChartView({ chart, bleed = 32, label }: ChartViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ChartPainter | null>(null);

  const paint = useCallback(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (!host || !canvas || !painter) return;
    const width = host.clientWidth;
    const height = host.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round((width + 2 * bleed) * ratio);
    const pixelHeight = Math.round((height + 2 * bleed) * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    } else {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, pixelWidth, pixelHeight);
    }
    context.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    if (width > 0 && height > 0) painter.paint(context, { width, height });
  }, [bleed]);

  // Every build brings a painter; it paints only when it says the old one's picture is stale.
  useLayoutEffect(() => {
    const painter = chart.painter();
    const old = painterRef.current;
    painterRef.current = painter;
    if (old === null || painter.shouldRepaint(old)) paint();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let lastWidth = host.clientWidth;
    let lastHeight = host.clientHeight;
    const observer = new ResizeObserver(() => {
      if (host.clientWidth === lastWidth && host.clientHeight === lastHeight) return;
      lastWidth = host.clientWidth;
      lastHeight = host.clientHeight;
      paint();
    });
    observer.observe(host);
    // Text drawn before the app's face has loaded would stay in the fallback face.
    const fonts = document.fonts;
    let alive = true;
    fonts.addEventListener('loadingdone', paint);
    fonts.load(`13px ${CHART_FONT_FAMILY}`).then(() => { if (alive) paint(); }, () => undefined);
    return () => {
      alive = false;
      observer.disconnect();
      fonts.removeEventListener('loadingdone', paint);
    };
  }, [paint]);

  return (
    <div ref={hostRef} className="vt-chart-view" style={{ position: 'relative', width: '100%', height: '100%' }}
      role={label ? 'img' : undefined} aria-label={label}>
      <canvas ref={canvasRef} aria-hidden="true"
        style={{
          position: 'absolute', left: -bleed, top: -bleed,
          width: `calc(100% + ${2 * bleed}px)`, height: `calc(100% + ${2 * bleed}px)`,
          pointerEvents: 'none',
        }} />
    </div>
  );
}
