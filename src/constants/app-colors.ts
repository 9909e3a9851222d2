/** The app's colours as ARGB values, alpha first. */
export const AppColors = {
  teal: 0xff00b4cb,
  orange: 0xffff8256,
  darkBlue: 0xff0072ac,
  paleBlue: 0xffcce3ee,
  accentBlue: 0xff0071ab,
  connector: 0xffe5f0f6,
  green: 0xff87c26a,
  deepNavy: 0xff002238,
  turquoiseDot: 0xff00b0c9,
  lightGrey: 0xffcbcbcb,
  axisGrey: 0xff979797,
  gridGrey: 0xff9e9e9e,
  linkBlue: 0xff2196f3,
  darkRed: 0xff8f0000,
  amber: 0xffea9449,
  coral: 0xffe05f4d,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The check-in button's shadow on a project card: dark blue at 35 %. */
  cardButtonShadow: 0x590072ac,
  /** The default fill under a chart line: dark blue at 30 %. */
  chartAreaFill: 0x4d0072ac,
  /** Secondary chart titles: black at 60 %. */
  chartTitleGrey: 0x99000000,
  /** Text in the green and the grey of the dialogs' answers, dark enough to read on white (4.5:1). */
  greenText: 0xff4f8336,
  greyText: 0xff767676,
} as const;

/** The name of one of the app's colours. */
export type AppColorName = keyof typeof AppColors;

/** One colour for each of the app's colour names: the light palette or the dark one. */
export type AppPalette = Readonly<Record<AppColorName, number>>;

/** The two colour schemes the app draws in. */
export type ColorScheme = 'light' | 'dark';

/**
 * The colours for a dark background: each keeps its light counterpart's hue, lightened where it
 * is drawn as text or lines on the page (blues, greens, red, greys, black) and darkened where it
 * is a pale fill (the rings' tracks, connectors). The bright fills (teal, orange, green, the dots)
 * read on both backgrounds and stay as they are; white stays white (it is drawn on those fills).
 */
export const DarkAppColors: AppPalette = {
  ...AppColors,
  darkBlue: 0xff67b6e0,
  paleBlue: 0xff2d4d5d,
  accentBlue: 0xff6fbae2,
  connector: 0xff1e2f38,
  deepNavy: 0xff1c445f,
  lightGrey: 0xff4f4f4f,
  axisGrey: 0xff8c8c8c,
  gridGrey: 0xff6b6b6b,
  linkBlue: 0xff6ebaf7,
  darkRed: 0xffff7070,
  black: 0xffe6ecf0,
  cardButtonShadow: 0x59000000,
  chartAreaFill: 0x4d67b6e0,
  chartTitleGrey: 0x99ffffff,
  greenText: 0xff8fca72,
  greyText: 0xffa9a9a9,
};

/** The palette of a colour scheme. */
export function paletteFor(scheme: ColorScheme): AppPalette {
  return scheme === 'dark' ? DarkAppColors : AppColors;
}

const NAME_OF = new Map<number, AppColorName>(
  (Object.entries(AppColors) as [AppColorName, number][]).map(([name, argb]) => [argb, name]),
);

/** `darkBlue` → `--vt-dark-blue`. */
function propertyName(name: string): string {
  return `--vt-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * A colour for a style: one of the app's colours as its custom property (so it follows the colour
 * scheme the page is drawn in), any other as its rgba() form.
 */
export function themedColor(argb: number): string {
  const name = NAME_OF.get(argb);
  return name === undefined ? cssColor(argb) : `var(${propertyName(name)})`;
}

/** The colour that stands for the app's colour `argb` in `palette`; any other colour as it is. */
export function inPalette(argb: number, palette: AppPalette): number {
  const name = NAME_OF.get(argb);
  return name === undefined ? argb : palette[name];
}

/** An opaque ARGB colour as the #rrggbb a manifest and a meta tag take (the alpha left out). */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The CSS form of an ARGB colour: rgba(r, g, b, a). */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The blend of two ARGB colours, channel by channel (alpha included): `from` at t = 0, `to` at
 * t = 1; t outside 0…1 is held to the nearer end.
 */
export function blendArgb(from: number, to: number, t: number): number {
  const share = Math.min(1, Math.max(0, t));
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    // A multiplication, not <<: the alpha byte would turn the 32-bit result negative.
    result += Math.round(a + (b - a) * share) * 2 ** shift;
  }
  return result;
}

/**
 * The colours of `palette` as CSS custom property declarations, one a line:
 * `--vt-dark-blue: rgba(0, 114, 172, 1);` for `darkBlue`. The build puts the light ones on the
 * style sheets' root and the dark ones on the root in the dark scheme, so the CSS uses these
 * constants too.
 */
export function colorCustomProperties(palette: AppPalette = AppColors): string {
  return Object.entries(palette)
    .map(([name, argb]) => `${propertyName(name)}: ${cssColor(argb)};`)
    .join('\n');
}

/**
 * The colour the browser and the system draw around the app (the address bar, the installed app's
 * title bar and task switcher card), one per colour scheme: the background the pages start with
 * at the top. The manifest takes the light one, which is all a manifest can say.
 */
export const THEME_COLORS = {
  light: AppColors.white,
  /** The dark scheme's page (src/theme/app.css). */
  dark: 0xff0d1921,
} as const;

/** The dark scheme's text colour (src/theme/app.css draws with it, on THEME_COLORS.dark). */
export const DARK_TEXT = DarkAppColors.black;
