import { describe, expect, it } from 'vitest';
import { AppColors, blendArgb, colorCustomProperties, cssColor } from './app-colors';

describe('blendArgb', () => {
  it.each([
    ['the start', AppColors.green, AppColors.white, 0, 0xff87c26a],
    ['the end', AppColors.green, AppColors.white, 1, 0xffffffff],
    // Each channel halfway, halves rounded up: 0x87→0xff gives 0xc3.
    ['halfway', AppColors.green, AppColors.white, 0.5, 0xffc3e1b5],
    ['alpha too', AppColors.transparent, AppColors.black, 0.5, 0x80000000],
    ['downwards', AppColors.white, AppColors.transparent, 0.25, 0xbfbfbfbf],
    ['held at the start below 0', AppColors.teal, AppColors.coral, -0.2, AppColors.teal],
    ['held at the end above 1', AppColors.teal, AppColors.coral, 1.3, AppColors.coral],
  ])('%s', (_name, from, to, t, expected) => {
    expect(blendArgb(from, to, t).toString(16)).toBe(expected.toString(16));
  });
});

it('cssColor writes rgba with the alpha as a share', () => {
  expect([cssColor(AppColors.teal), cssColor(AppColors.cardButtonShadow), cssColor(AppColors.transparent)])
    .toEqual(['rgba(0, 180, 203, 1)', 'rgba(0, 114, 172, 0.349)', 'rgba(0, 0, 0, 0)']);
});

it('names a custom property after each colour', () => {
  const lines = colorCustomProperties().split('\n');
  expect(lines).toHaveLength(Object.keys(AppColors).length);
  expect(lines).toContain('--vt-teal: rgba(0, 180, 203, 1);');
  expect(lines).toContain('--vt-dark-blue: rgba(0, 114, 172, 1);');
  expect(lines).toContain('--vt-chart-title-grey: rgba(0, 0, 0, 0.6);');
});
