import { describe, expect, it } from 'vitest';
import {
  AppColors, blendArgb, colorCustomProperties, cssColor, DarkAppColors, inPalette, paletteFor, themedColor,
} from './app-colors';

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

describe('the dark palette', () => {
  const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
  const hue = (argb: number) => {
    const [r, g, b] = channels(argb);
    const max = Math.max(r, g, b);
    const range = max - Math.min(r, g, b);
    if (range < 0.02) return null;
    const h = max === r ? ((g - b) / range) % 6 : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
    return (h * 60 + 360) % 360;
  };
  const luminance = (argb: number) => {
    const [r, g, b] = channels(argb).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The dark scheme's raised surface (cards and dialogs), the lighter of its two backgrounds. */
  const RAISED = 0xff15242d;

  it('keeps every colour\'s hue', () => {
    for (const name of Object.keys(AppColors) as (keyof typeof AppColors)[]) {
      const light = hue(AppColors[name]);
      const dark = hue(DarkAppColors[name]);
      if (light === null || dark === null) continue;
      const apart = Math.abs(light - dark);
      expect(Math.min(apart, 360 - apart), name).toBeLessThan(4);
    }
  });

  it.each(['darkBlue', 'accentBlue', 'linkBlue', 'darkRed', 'greenText', 'greyText', 'black'] as const)(
    'draws %s as text readable on the dark surfaces (4.5:1)', (name) => {
      expect(contrast(DarkAppColors[name], RAISED)).toBeGreaterThanOrEqual(4.5);
    });

  it('gives the styles each colour of the scheme the page is drawn in, by name', () => {
    expect(themedColor(AppColors.darkBlue)).toBe('var(--vt-dark-blue)');
    expect(themedColor(0xff123456)).toBe('rgba(18, 52, 86, 1)');
    expect(inPalette(AppColors.paleBlue, paletteFor('dark'))).toBe(DarkAppColors.paleBlue);
    expect(inPalette(AppColors.paleBlue, paletteFor('light'))).toBe(AppColors.paleBlue);
    expect(colorCustomProperties(DarkAppColors).split('\n')).toContain('--vt-chart-title-grey: rgba(255, 255, 255, 0.6);');
  });
});
