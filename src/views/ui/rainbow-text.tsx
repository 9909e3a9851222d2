import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { rainbowFill, sizeText, type TextSize } from './rainbow-text-style';

export interface RainbowTextProps {
  /** The gradient's colours (ARGB), evenly spaced; none shows the plain style. */
  colors: readonly number[];
  text: string;
  /** Repeat the sweep endlessly. */
  loop: boolean;
  /** The base look (font size, plain colour); the gradient replaces only the letters' fill. */
  style?: CSSProperties;
}

const SWEEP_MS = 1000;

/**
 * A text whose letters are filled with a horizontal gradient one text width wide, scrolling
 * to the right by one width per second. Without `loop` the sweep plays once after it appears
 * and again after each later rebuild.
 */
export function RainbowText({ colors, text, loop, style }: RainbowTextProps) {
  const textRef = useRef<HTMLSpanElement>(null);
  // The measured size is kept out of the state: the next animation frame picks it up.
  const sizeRef = useRef<TextSize>({ width: 0, height: 0 });
  const [value, setValue] = useState(0);
  const loopRef = useRef(loop);
  const controller = useRef({ running: false, startedAt: 0, frame: 0 });

  useLayoutEffect(() => {
    loopRef.current = loop;
  });

  const startRef = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const state = controller.current;
    const tick = (now: number) => {
      let elapsed = now - state.startedAt;
      if (elapsed >= SWEEP_MS) {
        if (loopRef.current) {
          // Completed: back to 0 and forward again.
          state.startedAt = now - (elapsed % SWEEP_MS);
          elapsed = now - state.startedAt;
        } else {
          state.running = false;
          setValue(1);
          return;
        }
      }
      setValue(Math.max(0, elapsed) / SWEEP_MS);
      state.frame = requestAnimationFrame(tick);
    };
    startRef.current = () => {
      cancelAnimationFrame(state.frame);
      state.running = true;
      state.startedAt = performance.now();
      setValue(0);
      state.frame = requestAnimationFrame(tick);
    };
    return () => {
      cancelAnimationFrame(state.frame);
      state.running = false;
    };
  }, []);

  // Every build restarts a sweep that has ended (with `loop` it never ends).
  useEffect(() => {
    if (!controller.current.running) startRef.current();
  });

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const report = () => {
      const rect = element.getBoundingClientRect();
      const size = { width: rect.width, height: rect.height };
      const stored = sizeRef.current;
      if (stored.width === size.width && stored.height === size.height) return;
      sizeRef.current = size;
      console.debug(`onSizeCallBack:${sizeText(size)}`);
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fill = rainbowFill(colors, sizeRef.current.width, value);
  return (
    <span ref={textRef} className="vt-rainbow-text"
      style={{ display: 'inline-block', whiteSpace: 'pre', ...style, ...fill }}>
      {text}
    </span>
  );
}
