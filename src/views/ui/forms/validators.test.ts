import { describe, expect, it } from 'vitest';
import {
  descriptionLimit, messages, numberToSave, validateDescription, validateNumber, validatePercent,
  validateTheme, validateUnits, wholeNumberFieldText,
} from './validators';

// The table reads numbers as a US English device writes them.
const percent = (text: string) => validatePercent(text, 'en_US');
const number = (text: string) => validateNumber(text, 'en_US');

describe('the planning validators', () => {
  const cases: [string, (text: string) => string | null, string, string | null][] = [
    ['description, empty', validateDescription, '', messages.descriptionEmpty],
    ['description, 2 characters', validateDescription, 'ab', messages.descriptionShort],
    ['description, 3 characters', validateDescription, 'abc', null],
    ['description, 2 emoji', validateDescription, '👍🏽🚀', messages.descriptionShort],
    ['theme, empty', validateTheme, '', messages.themeEmpty],
    ['theme, 2 characters', validateTheme, 'Go', messages.themeShort],
    ['theme, 3 characters', validateTheme, 'Win', null],
    ['percent 100', percent, '100', null],
    ['percent 0', percent, '0', null],
    ['percent 100.5', percent, '100.5', messages.percentAbove],
    ['percent -1', percent, '-1', messages.percentNegative],
    ['percent, a letter', percent, 'a', messages.percentInvalid],
    ['percent, empty', percent, '', messages.percentInvalid],
    ['percent with a decimal comma in en_US', percent, '37,5', messages.percentInvalid],
    ['percent with grouping in en_US', percent, '1,000', messages.percentAbove],
    ['percent NaN', percent, 'NaN', messages.percentInvalid],
    ['percent Infinity', percent, 'Infinity', messages.percentInvalid],
    ['percent 1e400', percent, '1e400', messages.percentInvalid],
    ['number -5', number, '-5', null],
    ['number 0', number, '0', null],
    ['number, empty', number, '', messages.numberInvalid],
    ['number NaN', number, 'NaN', messages.numberInvalid],
    ['number -Infinity', number, '-Infinity', messages.numberInvalid],
    ['number 1e400', number, '1e400', messages.numberInvalid],
    ['number in hex', number, '0x10', messages.numberInvalid],
    ['number of 15 nines', number, '999999999999999', null],
    ['number 1e15', number, '1000000000000000', messages.numberTooLarge],
    ['number -1e15', number, '-1e15', messages.numberTooLarge],
    ['units, empty', validateUnits, '', messages.unitsEmpty],
    ['units km', validateUnits, 'km', null],
    ['description, 255 characters', validateDescription, 'a'.repeat(255), null],
    ['description, 256 characters', validateDescription, 'a'.repeat(256), messages.descriptionLong],
    ['description, 10,000 characters', validateDescription, 'a'.repeat(10_000), messages.descriptionLong],
    // A code point is what the column counts: 255 astral emoji fit, a flag is two.
    ['description, 255 emoji', validateDescription, '🚀'.repeat(255), null],
    ['description, 128 flags', validateDescription, '🇩🇪'.repeat(128), messages.descriptionLong],
    ['description, 255 Hebrew letters', validateDescription, 'ש'.repeat(255), null],
    ['theme, 256 characters', validateTheme, 'b'.repeat(256), messages.themeLong],
    ['units, 256 characters', validateUnits, 'k'.repeat(256), messages.unitsLong],
    ['description with a NUL', validateDescription, 'Run\u0000 daily', messages.unstorable],
    ['theme with a lone high surrogate', validateTheme, 'Grow \uD83D', messages.unstorable],
    ['units with a lone low surrogate', validateUnits, '\uDE00km', messages.unstorable],
    ['theme with a whole emoji pair', validateTheme, 'Grow 😀', null],
    ['percent with a NUL', percent, '5\u0000', messages.percentInvalid],
  ];

  it.each(cases)('%s', (_name, validator, text, expected) => {
    expect(validator(text)).toBe(expected);
  });

  it('shows the messages with their backticks', () => {
    expect(messages.descriptionEmpty).toBe('Please enter a `Project Description`');
    expect(messages.unitsEmpty).toBe('The `Units` cannot be empty');
    expect(messages.descriptionLong).toBe('`Project Description` cannot be longer than 255 characters');
  });
});

describe('the limit shown while typing', () => {
  it('speaks only past the limit', () => {
    expect([descriptionLimit(''), descriptionLimit('a'.repeat(255)), descriptionLimit('a'.repeat(256))])
      .toEqual([null, null, messages.descriptionLong]);
  });
});

describe('numeric fields in the device locale', () => {
  it('read the number as the device locale writes it', () => {
    expect([validatePercent('37,5', 'de_DE'), validateNumber('1.000', 'de_DE')]).toEqual([null, null]);
    expect([numberToSave('37,5', 0, 'de_DE'), numberToSave('1.000', 0, 'de_DE')]).toEqual([37.5, 1000]);
  });

  it('keeps the previous value when the text is not a number', () => {
    expect(numberToSave('abc', 12.5, 'en_US')).toBe(12.5);
    expect(numberToSave('Infinity', 12.5, 'en_US')).toBe(12.5);
    expect(numberToSave('80', 12.5, 'en_US')).toBe(80);
  });

  it.each([
    [37.5, '37'], [37, '37'], [-2.7, '-2'], [-0.4, '0'], [1e21, '1000000000000000000000'], [Number.NaN, ''],
  ])('shows %d as %j', (value, text) => {
    expect(wholeNumberFieldText(value)).toBe(text);
  });
});
