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
 * The colours as CSS custom property declarations, one a line: `--vt-dark-blue: rgba(0, 114, 172, 1);`
 * for `darkBlue`. The build puts them on the style sheets' root, so the CSS uses these constants too.
 */
export function colorCustomProperties(): string {
  return Object.entries(AppColors)
    .map(([name, argb]) => `--vt-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${cssColor(argb)};`)
    .join('\n');
}

/**
 * The colour the browser and the system draw around the app (the address bar, the installed app's
 * title bar and task switcher card), one per colour scheme: the background the pages start with
 * at the top. The manifest takes the light one, which is all a manifest can say.
 */
export const THEME_COLORS = {
  light: AppColors.white,
  dark: AppColors.deepNavy,
} as const;
