import { describe, expect, it } from 'vitest';
import { ColorSequence, forwardOpacity, letsStartTop } from './welcome-colors';

// The begin colours of the five pages.
const BEGIN = new ColorSequence([0xff0072ac, 0xff00b4cb, 0xff87c26a, 0xffea9449, 0xff0072ac]);

describe('the wizard background', () => {
  it.each([
    [0, 0xff0072ac],
    [1, 0xff00b4cb],
    [2, 0xff87c26a],
    [3, 0xffea9449],
    [4, 0xff0072ac],
    // Halfway between pages 3 and 4: each channel halfway (0x87→0xea, 0xc2→0x94, 0x6a→0x49).
    [2.5, 0xffb9ab5a],
  ])('at page position %s', (p, expected) => {
    expect(BEGIN.at(p / 4).toString(16)).toBe(expected.toString(16));
  });

  it('stays inside the ends', () => {
    expect(BEGIN.at(-0.2)).toBe(0xff0072ac);
    expect(BEGIN.at(1.3)).toBe(0xff0072ac);
  });
});

describe('the controls between the fourth and the last page', () => {
  it.each([
    [0, 1, null],
    [2.9, 1, null],
    [3, 1, 844],
    [3.25, 0.75, 828],
    [3.5, 0.5, 812],
    [4, 0, 780],
  ])('at %s: forward opacity %s, "Let\'s start" top %s', (p, opacity, top) => {
    expect(forwardOpacity(p, 5)).toBeCloseTo(opacity, 10);
    expect(letsStartTop(p, 5, 844)).toBe(top);
  });
});
