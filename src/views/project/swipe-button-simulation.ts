import { AppColors, blendArgb } from '../../constants/app-colors';

// The swipe button's motion and geometry, apart from the DOM so that it can be tested in Node.

export enum SwipePosition {
  SwipeLeft = 0,
  SwipeRight = 1,
}

/** The knob's width at v = 1 (the 350 wide box less its outline). */
export const KNOB_FULL_WIDTH = 348;
/** Acceleration of the finishing motion, in positions per second². */
export const SWIPE_ACCELERATION = 0.5;
/** The slowest finishing motion, in positions per second. */
export const SWIPE_MIN_SPEED = 0.5;

/**
 * The motion that finishes a swipe: constant acceleration from a start position and velocity,
 * held within 0…1 and done once it reaches either end.
 */
export class _SwipeSimulation {
  constructor(
    readonly acceleration: number,
    readonly start: number,
    readonly velocity: number,
  ) {}

  /** The position after `t` seconds. */
  x(t: number): number {
    const x = this.start + this.velocity * t + 0.5 * this.acceleration * t * t;
    return Math.min(1, Math.max(0, x));
  }

  dx(t: number): number {
    return this.velocity + this.acceleration * t;
  }

  isDone(t: number): boolean {
    const x = this.x(t);
    return x === 0 || x === 1;
  }
}

/** Width of the knob at position v: about 70 at the left end, 348 at the right. */
export function knobWidth(v: number): number {
  return KNOB_FULL_WIDTH * (0.2 + 0.8 * v - 0.0001);
}

/**
 * The knob's travel in pixels: the track less the knob at its left end, which is how far the
 * knob's point moves from one end to the other. Measured from the knob's width at the moment
 * instead, the travel would shrink as the knob grows and the knob would run ahead of the finger,
 * past half way to the end on its own.
 */
export function swipeExtent(trackWidth: number): number {
  return trackWidth - knobWidth(0);
}

/**
 * The position for a finger at `x` (track coordinates less the grab offset), held to the
 * track's ends. A track too short for the knob leaves no travel: the finger's side decides.
 */
export function dragPosition(x: number, trackWidth: number): number {
  const extent = swipeExtent(trackWidth);
  if (!(extent > 0)) return x > 0 ? 1 : 0;
  return Math.min(extent, Math.max(0, x)) / extent;
}

/**
 * Where a released knob goes and how: the nearer end decides (exactly half way goes back left);
 * a fling only makes it faster, carrying on at the finger's speed.
 */
export function releaseMotion(
  v: number, flingVelocity: number, trackWidth: number,
): { result: SwipePosition; simulation: _SwipeSimulation } {
  const extent = swipeExtent(trackWidth);
  let speed = extent > 0 ? Math.abs(flingVelocity / extent) : 0;
  if (!(speed >= SWIPE_MIN_SPEED) || !Number.isFinite(speed)) speed = SWIPE_MIN_SPEED;
  return v > 0.5
    ? { result: SwipePosition.SwipeRight, simulation: new _SwipeSimulation(SWIPE_ACCELERATION, v, speed) }
    : { result: SwipePosition.SwipeLeft, simulation: new _SwipeSimulation(-SWIPE_ACCELERATION, v, -speed) };
}

/** Where the knob rests for an initial position. */
export function restingValue(initialPosition: SwipePosition): number {
  return initialPosition === SwipePosition.SwipeRight ? 1 : 0;
}

/** The label's colour: green at v = 0, evenly to white at v = 1. */
export function swipeLabelColor(v: number): number {
  return blendArgb(AppColors.green, AppColors.white, v);
}

/** A fling slower than this counts as none; faster ones are capped. */
const MIN_FLING = 50;
const MAX_FLING = 8000;
/** Samples older than this, or before a pause this long, say nothing of the release speed. */
const HORIZON_MS = 100;
const PAUSE_MS = 40;

/** Estimates the finger's horizontal speed at release from its recent positions. */
export class FlingTracker {
  private readonly _samples: { time: number; x: number }[] = [];

  add(timeMs: number, x: number): void {
    this._samples.push({ time: timeMs, x });
    if (this._samples.length > 20) this._samples.shift();
  }

  /** Pixels per second, positive to the right; 0 when the finger had stopped. */
  velocity(nowMs: number): number {
    const samples = this._samples;
    if (samples.length === 0) return 0;
    const newest = samples[samples.length - 1];
    if (nowMs - newest.time > PAUSE_MS) return 0;
    let oldest = newest;
    for (let i = samples.length - 2; i >= 0; i--) {
      const sample = samples[i];
      if (newest.time - sample.time > HORIZON_MS || samples[i + 1].time - sample.time > PAUSE_MS) break;
      oldest = sample;
    }
    const dt = (newest.time - oldest.time) / 1000;
    if (dt <= 0) return 0;
    const v = (newest.x - oldest.x) / dt;
    if (Math.abs(v) < MIN_FLING) return 0;
    return Math.max(-MAX_FLING, Math.min(MAX_FLING, v));
  }
}
