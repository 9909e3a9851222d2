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
