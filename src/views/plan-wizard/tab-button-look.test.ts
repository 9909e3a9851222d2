import { describe, expect, it } from 'vitest';
import { tabButtonContent, tabButtonOpacity } from './tab-button-look';

describe('plan wizard tab buttons', () => {
  it('show home, check marks up to the current page, then numbers', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => tabButtonContent(i, 2)))
      .toEqual(['home', 'check', 'check', 'number', 'number', 'number']);
    expect(tabButtonContent(1, 0)).toBe('number');
  });

  it.each([
    // [own, current, position, opacity]
    [2, 2, 2, 0], // the current page's button is hidden at rest
    [3, 2, 2, 1],
    [1, 2, 2, 1], // at rest the neighbours stay fully visible
    [0, 2, 2, 1],
    [2, 2, 2.5, 0.5], // halfway to page 3
    [3, 2, 2.5, 0.5],
    [1, 2, 2.5, 1],
    [2, 2, 1.7, 0.3], // moving back toward page 1
    [1, 2, 1.7, 0.7],
    [3, 2, 1.7, 1],
    [2, 2, 3.4, 1], // overshoot is limited to the range
    [3, 2, 3.4, 0],
  ])('button %i on page %i at position %f has opacity %f', (own, current, position, opacity) => {
    expect(tabButtonOpacity(own, current, position)).toBeCloseTo(opacity, 10);
  });
});
