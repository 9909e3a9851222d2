import { describe, expect, it } from 'vitest';
import { rainbowFill, rainbowGradientCss, sizeText } from './rainbow-text-style';

describe('rainbow text fill', () => {
  it('spreads the colours evenly over one text width and shifts them right by v widths', () => {
    expect(rainbowGradientCss([0xff87c26a, 0xffffffff, 0xff87c26a])).toBe(
      'linear-gradient(90deg, rgba(135, 194, 106, 1) 0%, rgba(255, 255, 255, 1) 50%, rgba(135, 194, 106, 1) 100%)',
    );
    expect(rainbowFill([0xff000000, 0xffffffff], 120, 0.25)).toMatchObject({
      backgroundSize: '120px 100%', backgroundRepeat: 'repeat', backgroundPosition: '30px 0', color: 'transparent',
    });
    // A full sweep looks like none, so the loop restarts seamlessly.
    expect(rainbowFill([0xff000000, 0xffffffff], 120, 1)?.backgroundPosition).toBe('120px 0');
  });

  it('leaves the plain style without colours or before the text was measured', () => {
    expect(rainbowFill([], 120, 0.5)).toBeNull();
    expect(rainbowFill([0xff000000, 0xffffffff], 0, 0.5)).toBeNull();
  });

  it('writes sizes as the debug log shows them', () => {
    expect([sizeText({ width: 120, height: 20 }), sizeText({ width: 179.4375, height: 17 })])
      .toEqual(['Size(120.0, 20.0)', 'Size(179.4375, 17.0)']);
  });
});
