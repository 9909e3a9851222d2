import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../constants/app-colors';
import { logException } from '../../managers/log';
import { RainbowText } from '../ui/rainbow-text';
import {
  _SwipeSimulation, dragPosition, FlingTracker, knobWidth, releaseMotion, restingValue, SWIPE_ACCELERATION, swipeExtent,
  swipeLabelColor, SwipePosition,
} from './swipe-button-simulation';
import './swipe-button.css';

export { SwipePosition } from './swipe-button-simulation';

export interface SwipeButtonProps {
  /** The label in the middle of the track. */
  text: string;
  /** Drawn inside the knob. */
  children?: ReactNode;
  /** Where the knob rests: at the left, or stretched to the right. */
  initialPosition?: SwipePosition;
  /** Told the end the knob reached after a swipe; the knob goes back to rest once it settles. */
  onChanged?: (position: SwipePosition) => unknown;
}

/** A finger moves this far along the track before the knob follows; a still touch is no swipe. */
const DRAG_SLOP = 4;
/** Enter or Space sends the knob to the right end at this speed (positions per second). */
const KEY_PRESS_SPEED = 2;

interface Drag {
  readonly pointerId: number;
  /**
   * Where the finger took the knob: its distance from the knob's left edge as it would stand if
   * the knob slid without stretching (v × travel), so that any resting position and any grab
   * point move with the finger.
   */
  readonly grabOffset: number;
  readonly startX: number;
  readonly startY: number;
  started: boolean;
  readonly tracker: FlingTracker;
}

/**
 * Slide to confirm: a gradient knob that the user drags to the right. Let go, it finishes to
 * the nearer end (faster when flung) and reports that end. Fills the box its parent gives it.
 */
export function SwipeButton({ text, children, initialPosition = SwipePosition.SwipeLeft, onChanged }: SwipeButtonProps) {
  const rest = restingValue(initialPosition);
  const [value, setValue] = useState(rest);
  const valueRef = useRef(rest);
  const trackRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const motionRef = useRef<{ frame: number; finish: (done: boolean) => void } | null>(null);
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  const onChangedRef = useRef(onChanged);
  const restRef = useRef(rest);

  useEffect(() => {
    onChangedRef.current = onChanged;
    restRef.current = rest;
  });

  const moveTo = useCallback((v: number) => {
    valueRef.current = v;
    setValue(v);
  }, []);

  const stopMotion = useCallback(() => {
    const motion = motionRef.current;
    if (!motion) return;
    motionRef.current = null;
    cancelAnimationFrame(motion.frame);
    motion.finish(false);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      stopMotion();
    };
  }, [stopMotion]);

  /** Runs the finishing motion; true once it reached an end, false when a new drag stopped it. */
  const animate = useCallback((simulation: _SwipeSimulation) => new Promise<boolean>((resolve) => {
    stopMotion();
    const startedAt = performance.now();
    const motion = { frame: 0, finish: resolve };
    const tick = (now: number) => {
      const t = Math.max(0, now - startedAt) / 1000;
      moveTo(simulation.x(t));
      if (simulation.isDone(t)) {
        motionRef.current = null;
        resolve(true);
      } else {
        motion.frame = requestAnimationFrame(tick);
      }
    };
    motionRef.current = motion;
    if (simulation.isDone(0)) {
      moveTo(simulation.x(0));
      motionRef.current = null;
      resolve(true);
    } else {
      motion.frame = requestAnimationFrame(tick);
    }
  }), [moveTo, stopMotion]);

  const finish = useCallback(async (simulation: _SwipeSimulation, result: SwipePosition) => {
    if (!(await animate(simulation))) return;
    const callback = onChangedRef.current;
    if (!callback) return; // without a listener the knob stays where it went
    busyRef.current = true;
    try {
      await callback(result);
    } finally {
      busyRef.current = false;
      if (mountedRef.current) moveTo(restRef.current);
    }
  }, [animate, moveTo]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const track = trackRef.current;
    if (!track || busyRef.current || dragRef.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const knob = event.currentTarget;
    const trackRect = track.getBoundingClientRect();
    dragRef.current = {
      pointerId: event.pointerId,
      grabOffset: event.clientX - trackRect.left - valueRef.current * swipeExtent(trackRect.width),
      startX: event.clientX,
      startY: event.clientY,
      started: false,
      tracker: new FlingTracker(),
    };
    dragRef.current.tracker.add(event.timeStamp, event.clientX);
    knob.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const track = trackRef.current;
    if (!drag || drag.pointerId !== event.pointerId || !track) return;
    drag.tracker.add(event.timeStamp, event.clientX);
    if (!drag.started) {
      const dx = Math.abs(event.clientX - drag.startX);
      if (dx < DRAG_SLOP || dx < Math.abs(event.clientY - drag.startY)) return;
      drag.started = true;
      stopMotion();
    }
    const trackRect = track.getBoundingClientRect();
    const x = event.clientX - trackRect.left - drag.grabOffset;
    moveTo(dragPosition(x, trackRect.width));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const track = trackRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.started || !track) return;
    // The knob lets go where the finger lifted: a move just before the lift may not have been
    // delivered on its own when the page was busy.
    const trackRect = track.getBoundingClientRect();
    drag.tracker.add(event.timeStamp, event.clientX);
    const released = dragPosition(event.clientX - trackRect.left - drag.grabOffset, trackRect.width);
    moveTo(released);
    const { result, simulation } = releaseMotion(released, drag.tracker.velocity(event.timeStamp), trackRect.width);
    finish(simulation, result).catch(logException);
  };

  // Taken away by the system (a scroll, a call): no swipe, the knob goes back to rest unreported.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (drag.started) moveTo(restRef.current);
  };

  // From the keyboard, Enter or Space is a whole swipe to the right.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (event.repeat || busyRef.current || dragRef.current || motionRef.current) return;
    const simulation = new _SwipeSimulation(SWIPE_ACCELERATION, valueRef.current, KEY_PRESS_SPEED);
    finish(simulation, SwipePosition.SwipeRight).catch(logException);
  };

  const labelColor = swipeLabelColor(value);
  return (
    <div ref={trackRef} className="vt-swipe-button" data-value={value}
      role="button" tabIndex={0} aria-label={text} onKeyDown={onKeyDown}>
      <div className="vt-swipe-button-knob" style={{ width: knobWidth(value) }}
        onPointerDown={onPointerDown} onPointerMove={onPointerMove}
        onPointerUp={onPointerUp} onPointerCancel={onPointerCancel}>
        {children}
      </div>
      <div className="vt-swipe-button-label">
        <RainbowText text={text} loop colors={[labelColor, labelColor, AppColors.white, labelColor, labelColor]}
          style={{ color: cssColor(labelColor) }} />
      </div>
    </div>
  );
}
