/*
 * Checks the swipe button's motion, geometry and fling estimate as plain functions of numbers,
 * with no DOM or real clock. Times are passed in by hand, so each expected value can be worked out
 * from the constants. The motion cases share one track width, while the fling cases build their
 * own trackers from invented samples.
 */
import { describe, expect, it } from 'vitest';
import {
  _SwipeSimulation, dragPosition, FlingTracker, knobWidth, releaseMotion, restingValue, swipeLabelColor, SwipePosition,
} from './swipe-button-simulation';

/** Seconds until the motion is done, to the millisecond. */
function doneAfter(simulation: _SwipeSimulation): number {
  // Ends only for a motion that reaches 0 or 1; one that stays between them would loop forever.
  let ms = 0;
  while (!simulation.isDone(ms / 1000)) ms++;
  return ms / 1000;
}

const TRACK = 350;

describe('swipe motion', () => {
  it.each([
    // v, fling (px/s), result, seconds to the end
    [0.6, 0, SwipePosition.SwipeRight, 0.612],
    [0.5, 0, SwipePosition.SwipeLeft, 0.732],
    [0.2, 0, SwipePosition.SwipeLeft, 0.342],
    [0.2, 4000, SwipePosition.SwipeLeft, 0.014], // flung right, still goes left, only faster
    [0.8, -4000, SwipePosition.SwipeRight, 0.014],
    [1, 0, SwipePosition.SwipeRight, 0],
    [0, 0, SwipePosition.SwipeLeft, 0],
  ])('released at %s with a fling of %s goes to %s in %s s', (v, fling, result, seconds) => {
    // For 0.6 without a fling, 0.6 + 0.5t + 0.25t² = 1 gives t = √2.6 − 1 ≈ 0.612 s.
    const motion = releaseMotion(v, fling, TRACK);
    expect(motion.result).toBe(result);
    expect(doneAfter(motion.simulation)).toBeCloseTo(seconds, 2);
    expect(motion.simulation.x(10)).toBe(result === SwipePosition.SwipeRight ? 1 : 0);
  });

  it('moves with constant acceleration and keeps within 0…1', () => {
    const simulation = new _SwipeSimulation(0.5, 0.6, 0.5);
    expect(simulation.x(0.2)).toBeCloseTo(0.6 + 0.1 + 0.01, 12);
    expect(simulation.dx(0.2)).toBeCloseTo(0.6, 12);
    expect([simulation.isDone(0.5), simulation.isDone(0.7), simulation.x(3)]).toEqual([false, true, 1]);
  });

  it('moves the knob\'s point with the finger, held at both ends', () => {
    expect(knobWidth(0)).toBeCloseTo(69.565, 3);
    expect(knobWidth(1)).toBeCloseTo(347.965, 3);
    const extent = TRACK - knobWidth(0);
    expect([-30, 0, extent / 4, extent, extent + 80].map((x) => dragPosition(x, TRACK))).toEqual([0, 0, 0.25, 1, 1]);
    // Every 10 pixels of finger take the point about 10 pixels on, at any position: no run-away.
    for (const x of [10, 100, 140, 200, 270]) {
      // The travel is about 280.4, so even 270 + 10 stays short of the clamp; each step is about
      // 9.93 pixels.
      const step = knobWidth(dragPosition(x + 10, TRACK)) - knobWidth(dragPosition(x, TRACK));
      expect(step).toBeCloseTo(10, 0);
    }
    // A track too short for the knob leaves no travel: the finger's side decides.
    expect([dragPosition(5, 60), dragPosition(-5, 60)]).toEqual([1, 0]);
    expect(releaseMotion(0.9, 1000, 60).simulation.velocity).toBe(0.5);
  });

  it('rests where the initial position says and colours the label from green to white', () => {
    expect([restingValue(SwipePosition.SwipeLeft), restingValue(SwipePosition.SwipeRight)]).toEqual([0, 1]);
    expect([swipeLabelColor(0), swipeLabelColor(0.5), swipeLabelColor(1), swipeLabelColor(1.3)])
      .toEqual([0xff87c26a, 0xffc3e1b5, 0xffffffff, 0xffffffff]);
  });
});

describe('FlingTracker', () => {
  it('measures the last 100 ms of a steady move, and nothing after a pause', () => {
    const tracker = new FlingTracker();
    for (let t = 0; t <= 300; t += 10) tracker.add(t, t * 2);
    // The window reaches back to the sample at 200 ms: (600 − 400) px / 0.1 s = 2000.
    expect(tracker.velocity(305)).toBeCloseTo(2000, 6);
    // 60 ms since the newest sample exceeds the 40 ms pause limit.
    expect(tracker.velocity(360)).toBe(0);
    const slow = new FlingTracker();
    for (let t = 0; t <= 100; t += 10) slow.add(t, t * 0.02);
    // 20 px/s is under the 50 px/s minimum, so it counts as no fling.
    expect(slow.velocity(100)).toBe(0);
  });

  it('ignores samples from before a pause in the move', () => {
    const tracker = new FlingTracker();
    tracker.add(0, 0);
    tracker.add(10, 100); // a jump, then held
    tracker.add(80, 100);
    tracker.add(90, 110);
    // The 70 ms gap ends the look back at 80 ms, leaving 10 px in 10 ms.
    expect(tracker.velocity(90)).toBeCloseTo(1000, 6);
  });
});
