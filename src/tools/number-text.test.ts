/*
 * Checks the two ways a number is written out: in full, so that it can be read back, and rounded
 * to a whole number. Negative zero and values just below a half get their own cases.
 */
import { describe, expect, it } from 'vitest';
import { realText, roundHalfAwayFromZero, wholeNumberText } from './number-text';

describe('realText', () => {
  it.each([
    [1, '1.0'],
    [75.5, '75.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
  ])('%s → %s', (x, text) => {
    expect(realText(x)).toBe(text);
    // toBe compares as Object.is does, so "-0.0" has to read back as -0, not 0.
    expect(Number(text)).toBe(x);
  });
});

describe('wholeNumberText', () => {
  it.each([
    [2.5, '3'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.5, '-1'],
    [2.4999999999999996, '2'],
    [0.49999999999999994, '0'], // x + 0.5 would round this up
    [-0.4, '-0'],
    [0, '0'],
    [75.5, '76'],
    [1234567.2, '1234567'],
    [1e20, '100000000000000000000'],
  ])('%s → %s', (x, text) => {
    expect(wholeNumberText(x)).toBe(text);
  });

  it('rounds to a number with the sign of the input', () => {
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    // The magnitude 0.4 rounds to 0, and negating it gives -0.
    expect(Object.is(roundHalfAwayFromZero(-0.4), -0)).toBe(true);
  });
});
