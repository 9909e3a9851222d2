// The planning forms' rules: what each field accepts, the message it shows otherwise, and how its
// text becomes a value. A validator gives the message to show, or null when the text passes.
import { AMOUNT_LIMIT } from '../../../models/project-progress';
import { checkValue, InvalidValueError } from '../../../models/sql/literal';
import { parseNumber } from '../../../tools/number-input';

/** What the database's text columns hold, in characters (code points, as SQLite counts them). */
export const TEXT_LIMIT = 255;

export const messages = {
  descriptionEmpty: 'Please enter a `Project Description`',
  descriptionShort: '`Project Description` must be longer than 3 characters',
  descriptionLong: `\`Project Description\` cannot be longer than ${TEXT_LIMIT} characters`,
  themeEmpty: 'Please enter a `Quarterly Theme`',
  themeShort: '`Quarterly Theme` must be longer than 3 characters',
  themeLong: `\`Quarterly Theme\` cannot be longer than ${TEXT_LIMIT} characters`,
  percentInvalid: 'Please enter a valid percentage',
  percentAbove: 'The percentage must be less then 100%',
  percentNegative: 'Please enter a positive percentage',
  numberInvalid: 'Please enter a valid number',
  numberTooLarge: 'Please enter a number of at most 15 digits',
  unitsEmpty: 'The `Units` cannot be empty',
  unitsLong: `The \`Units\` cannot be longer than ${TEXT_LIMIT} characters`,
  unstorable: 'This text holds a character that cannot be stored',
} as const;

/**
 * Whether the text holds a character that the database refuses (NUL, half of a surrogate pair):
 * the form refuses it first, by the storage layer's own rule.
 */
export function isUnstorable(text: string): boolean {
  try {
    checkValue('text', text);
    return false;
  } catch (error) {
    if (error instanceof InvalidValueError) return true;
    throw error;
  }
}

/**
 * What a numeric field stores when its form is saved. A text that is not a number keeps the
 * record's previous value: the wizard saves a tab it leaves backwards without validating it.
 */
export function numberToSave(text: string, previous: number, locale: string): number {
  return parseNumber(text, locale) ?? previous;
}

/** The first text of a numeric field: the value's whole-number part, without decimals (37.5 → "37"). */
export function wholeNumberFieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const whole = Math.trunc(value);
  // Plain digits even for very large values; -0 shows as 0.
  return (whole === 0 ? 0 : whole).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 });
}

/** Made at the first count, not at import: the first segmenter of a page costs the start several milliseconds. */
let graphemes: Intl.Segmenter | null = null;

/** Characters as the user sees them: an emoji or an accented letter counts once. */
function characterCount(text: string): number {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** A text that its column cannot hold whole: the message for it, else null. */
function limit(long: string) {
  return (text: string): string | null => ([...text].length > TEXT_LIMIT ? long : null);
}

function required(empty: string, short: string, long: string) {
  const tooLong = limit(long);
  return (text: string): string | null => {
    if (isUnstorable(text)) return messages.unstorable;
    const length = characterCount(text);
    if (length === 0) return empty;
    if (length < 3) return short;
    return tooLong(text);
  };
}

/** A project's description: at least 3 characters, at most what its column holds. */
export const validateDescription = required(messages.descriptionEmpty, messages.descriptionShort, messages.descriptionLong);
export const descriptionLimit = limit(messages.descriptionLong);

/** A plan's quarterly theme: at least 3 characters, at most what its column holds. */
export const validateTheme = required(messages.themeEmpty, messages.themeShort, messages.themeLong);
export const themeLimit = limit(messages.themeLong);

/** The percentage already completed: a number from 0 to 100. */
export function validatePercent(text: string, locale: string): string | null {
  const value = parseNumber(text, locale);
  if (value === null) return messages.percentInvalid;
  if (value > 100) return messages.percentAbove;
  if (value < 0) return messages.percentNegative;
  return null;
}

/**
 * An amount as the app keeps it: a number below 1e15 in size (what a file must hold to import),
 * zero and negative ones included. The message for any other, else null.
 */
export function amountProblem(value: number | null): string | null {
  if (value === null) return messages.numberInvalid;
  return Math.abs(value) >= AMOUNT_LIMIT ? messages.numberTooLarge : null;
}

/** The target or start of a specific-number project: an amount. */
export function validateNumber(text: string, locale: string): string | null {
  return amountProblem(parseNumber(text, locale));
}

export const unitsLimit = limit(messages.unitsLong);

/** The unit of a specific-number project: anything but empty, at most what its column holds. */
export function validateUnits(text: string): string | null {
  if (isUnstorable(text)) return messages.unstorable;
  return text.length === 0 ? messages.unitsEmpty : unitsLimit(text);
}
