import { checkValue, InvalidValueError } from '../../../models/sql/literal';

// The planning forms' rules: what each field accepts, the message it shows otherwise, and how its
// text becomes a value. A validator gives the message to show, or null when the text passes.

export const messages = {
  descriptionEmpty: 'Please enter a `Project Description`',
  descriptionShort: '`Project Description` must be longer than 3 characters',
  themeEmpty: 'Please enter a `Quarterly Theme`',
  themeShort: '`Quarterly Theme` must be longer than 3 characters',
  percentInvalid: 'Please enter a valid percentage',
  percentAbove: 'The percentage must be less then 100%',
  percentNegative: 'Please enter a positive percentage',
  numberInvalid: 'Please enter a valid number',
  unitsEmpty: 'The `Units` cannot be empty',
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

// Digits with an optional fraction and exponent. A comma counts as the decimal point: the number
// keyboard of many locales offers only a comma.
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:e[+-]?\d+)?$/i;

/**
 * The number a field's text means, or null for a text that is not a finite number. "NaN",
 * "Infinity" and "1e400" (too large for a double) are refused: they must never reach a record.
 */
export function parseFieldNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/**
 * What a numeric field stores when its form is saved. A text that is not a number keeps the
 * record's previous value: the wizard saves a tab it leaves backwards without validating it.
 */
export function numberToSave(text: string, previous: number): number {
  return parseFieldNumber(text) ?? previous;
}

/** The first text of a numeric field: the value's whole-number part, without decimals (37.5 → "37"). */
export function wholeNumberFieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const whole = Math.trunc(value);
  // Plain digits even for very large values; -0 shows as 0.
  return (whole === 0 ? 0 : whole).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them: an emoji or an accented letter counts once. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

function required(empty: string, short: string) {
  return (text: string): string | null => {
    if (isUnstorable(text)) return messages.unstorable;
    const length = characterCount(text);
    if (length === 0) return empty;
    if (length < 3) return short;
    return null;
  };
}

/** A project's description: at least 3 characters. */
export const validateDescription = required(messages.descriptionEmpty, messages.descriptionShort);

/** A plan's quarterly theme: at least 3 characters. */
export const validateTheme = required(messages.themeEmpty, messages.themeShort);

/** The percentage already completed: a number from 0 to 100. */
export function validatePercent(text: string): string | null {
  const value = parseFieldNumber(text);
  if (value === null) return messages.percentInvalid;
  if (value > 100) return messages.percentAbove;
  if (value < 0) return messages.percentNegative;
  return null;
}

/** The target of a specific-number project: any number, zero and negative ones included. */
export function validateNumber(text: string): string | null {
  return parseFieldNumber(text) === null ? messages.numberInvalid : null;
}

/** The unit of a specific-number project: anything but empty. */
export function validateUnits(text: string): string | null {
  if (isUnstorable(text)) return messages.unstorable;
  return text.length === 0 ? messages.unitsEmpty : null;
}
