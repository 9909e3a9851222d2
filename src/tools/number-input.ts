import { toBcp47 } from './locale';


interface NumberSigns {
  decimal: string;
  group: string;
  /** The signs a typed group may use: any space for a no-break one, either apostrophe. */
  groupAlike: string[];
  minus: string[];
  /** The locale's own digits 0-9, when they are not the Latin ones. */
  digits: string | null;
}

const signsByLocale = new Map<string, NumberSigns>();

// Signs that look alike on a keyboard: a typed one stands for the locale's.
const SPACES = [' ', '\u00a0', '\u202f'];
const APOSTROPHES = ["'", '\u2019'];

function numberSigns(locale: string): NumberSigns {
  const known = signsByLocale.get(locale);
  if (known) return known;
  const format = new Intl.NumberFormat(locale);
  const parts = format.formatToParts(-12345.6);
  const part = (type: string, fallback: string) => parts.find((p) => p.type === type)?.value ?? fallback;
  const group = part('group', ',');
  const digits = Array.from({ length: 10 }, (_, digit) => format.format(digit)).join('');
  const signs: NumberSigns = {
    decimal: part('decimal', '.'),
    group,
    groupAlike: SPACES.includes(group) ? SPACES : APOSTROPHES.includes(group) ? APOSTROPHES : [group],
    minus: [...new Set(['-', part('minusSign', '-')])],
    digits: digits === '0123456789' ? null : digits,
  };
  signsByLocale.set(locale, signs);
  return signs;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// What every locale accepts: digits with a point for the decimals and an optional exponent.
const PLAIN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The number a typed text means, read as the device's locale writes numbers (its decimal sign,
 * its grouping sign and grouping, its digits; `Intl` knows them), or null for a text that is
 * not a finite number. A plain "5.5" is read everywhere; where the point is the grouping sign
 * ("1.000" in de-DE) the locale's reading comes first. "NaN", "Infinity" and "1e400" (too large
 * for a double) are refused: they must never reach a record.
 */
export function parseNumber(text: string, localeName: string): number | null {
  const locale = toBcp47(localeName);
  const signs = numberSigns(locale);
  const trimmed = latinDigits(text.trim(), signs);
  const local = localeNumber(trimmed, signs, locale);
  if (local !== null) return local;
  if (!PLAIN.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function localeNumber(text: string, signs: NumberSigns, locale: string): number | null {
  const minus = signs.minus.map(escape).join('|');
  const groups = signs.groupAlike.map(escape).join('|');
  const match = new RegExp(`^(\\+|${minus})?(\\d(?:\\d|${groups})*)?(?:${escape(signs.decimal)}(\\d*))?$`, 'u').exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const digits = whole.replace(new RegExp(groups, 'gu'), '');
  // Grouped digits must be grouped as the locale groups them: "5,5" is no number in en-US.
  if (digits !== whole && !groupedAsLocale(whole, digits, signs, locale)) return null;
  const value = Number(`${signs.minus.includes(sign) ? '-' : ''}${digits || '0'}.${fraction || '0'}`);
  return Number.isFinite(value) ? value : null;
}

function groupedAsLocale(typed: string, digits: string, signs: NumberSigns, locale: string): boolean {
  if (digits.length > 1 && digits.startsWith('0')) return false;
  const written = latinDigits(new Intl.NumberFormat(locale, { useGrouping: 'always' }).format(BigInt(digits)), signs);
  const groups = new RegExp(signs.groupAlike.map(escape).join('|'), 'gu');
  return typed.replace(groups, ',') === written.replace(groups, ',');
}

/** The text with the locale's own digits written as 0-9. */
function latinDigits(text: string, signs: NumberSigns): string {
  const digits = signs.digits;
  if (digits === null) return text;
  return [...text].map((c) => {
    const digit = digits.indexOf(c);
    return digit < 0 ? c : String(digit);
  }).join('');
}
