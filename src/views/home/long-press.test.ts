// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchLongPress } from './long-press';

// A row's press reaches the drag code only once it has been held: taps, moves that scroll, and a
// second finger never do.

type Step = (row: HTMLElement) => void;

function touch(row: HTMLElement, type: string, x: number, y: number, fingers = 1): void {
  const points = Array.from({ length: fingers }, (_, i) => ({ clientX: x + i * 40, clientY: y, target: row, identifier: i }));
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  const touches = type === 'touchend' ? [] : points;
  Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: points } });
  row.dispatchEvent(event);
}

const mouse = (type: string, x: number, y: number, button = 0): Step => (row) =>
  (type === 'mousedown' ? row : document).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button }));

describe('watchLongPress', () => {
  let row: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    row = document.createElement('div');
    document.body.append(row);
  });
  afterEach(() => {
    row.remove();
    vi.useRealTimers();
  });

  it.each<[string, Step[], number, string | null]>([
    ['a finger held still', [(r) => touch(r, 'touchstart', 10, 10)], 500, 'touchstart'],
    ['a finger held within the tolerance', [(r) => touch(r, 'touchstart', 10, 10), (r) => touch(r, 'touchmove', 13, 13)], 500, 'touchstart'],
    ['a tap', [(r) => touch(r, 'touchstart', 10, 10), (r) => touch(r, 'touchend', 10, 10)], 500, null],
    ['a finger not yet held long enough', [(r) => touch(r, 'touchstart', 10, 10)], 499, null],
    ['a finger that moves first (a scroll)', [(r) => touch(r, 'touchstart', 10, 10), (r) => touch(r, 'touchmove', 10, 20)], 500, null],
    ['a second finger', [(r) => touch(r, 'touchstart', 10, 10), (r) => touch(r, 'touchstart', 10, 10, 2)], 500, null],
    ['the mouse held still', [mouse('mousedown', 10, 10)], 500, 'mousedown'],
    ['the mouse released', [mouse('mousedown', 10, 10), mouse('mouseup', 10, 10)], 500, null],
    ['the mouse moved away', [mouse('mousedown', 10, 10), mouse('mousemove', 30, 10)], 500, null],
    ['the mouse\u2019s other button', [mouse('mousedown', 10, 10, 2)], 500, null],
  ])('%s', (_, steps, wait, handed) => {
    const held = vi.fn();
    const stop = watchLongPress(row, { delay: 500, tolerance: 5 }, held);
    for (const step of steps) step(row);
    vi.advanceTimersByTime(wait);
    expect(held.mock.calls.map(([event]) => (event as Event).type)).toEqual(handed ? [handed] : []);
    stop();
  });

  it('keeps the long-press menu away while a press is held, and hears nothing once stopped', () => {
    const held = vi.fn();
    const stop = watchLongPress(row, { delay: 500, tolerance: 5 }, held);
    touch(row, 'touchstart', 10, 10);
    const menu = new MouseEvent('contextmenu', { cancelable: true });
    window.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    stop();
    vi.advanceTimersByTime(500);
    touch(row, 'touchstart', 10, 10);
    vi.advanceTimersByTime(500);
    expect(held).not.toHaveBeenCalled();
  });
});
