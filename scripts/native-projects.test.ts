import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, THEME_COLORS } from '../src/constants/app-colors';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path));
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

describe('the native projects', () => {
  it('store the iOS app icon at 1024 x 1024 without an alpha channel, as the App Store asks', () => {
    const png = read('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    // The header chunk: width and height at bytes 16 and 20, bit depth and colour type at 24 and 25.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([1024, 1024, 8, 2]);
  });

  it("give Android's theme the app's colours, and its status bar the page's theme colour in each scheme", () => {
    const colours = (file: string) => Object.fromEntries(
      [...read(file).toString('utf8').matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map(([, name, value]) => [name, value]),
    );
    expect(colours('android/app/src/main/res/values/colors.xml')).toEqual({
      colorPrimary: hex(AppColors.darkBlue),
      colorPrimaryDark: hex(AppColors.deepNavy),
      colorAccent: hex(AppColors.teal),
      vt_bars: hex(THEME_COLORS.light),
    });
    expect(colours('android/app/src/main/res/values-night/colors.xml')).toEqual({ vt_bars: hex(THEME_COLORS.dark) });
  });
});
