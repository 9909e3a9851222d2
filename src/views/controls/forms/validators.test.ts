/*
 * Checks the planning forms' text rules as plain functions, with no form rendered. A table drives
 * the validators from an input text to the expected message or null; the second group covers how a
 * numeric text is read, what is kept when it cannot be read, and how a stored number is first
 * shown. The table takes its messages from the same object the validators return from, so
 * rewording one leaves it passing; two are pinned literally in their own test.
 */
import { describe, expect, it } from 'vitest';
import {
  messages, numberToSave, parseFieldNumber, validateDescription, validateNumber, validatePercent,
  validateTheme, validateUnits, wholeNumberFieldText,
} from './validators';

describe('the planning validators', () => {
  // Tuple order: test name, validator, text, expected result. The two-emoji text is 6 UTF-16 units
  // but 2 graphemes, so it must count as too short; going by `length` would let it pass. A percent
  // with a NUL gives `percentInvalid` and not `unstorable`, because the percent validator goes
  // straight to the number pattern.
  const cases: [string, (text: string) => string | null, string, string | null][] = [
    ['description, empty', validateDescription, '', messages.descriptionEmpty],
    ['description, 2 characters', validateDescription, 'ab', messages.descriptionShort],
    ['description, 3 characters', validateDescription, 'abc', null],
    ['description, 2 emoji', validateDescription, '👍🏽🚀', messages.descriptionShort],
    ['theme, empty', validateTheme, '', messages.themeEmpty],
    ['theme, 2 characters', validateTheme, 'Go', messages.themeShort],
    ['theme, 3 characters', validateTheme, 'Win', null],
    ['percent 100', validatePercent, '100', null],
    ['percent 0', validatePercent, '0', null],
    ['percent 100.5', validatePercent, '100.5', messages.percentAbove],
    ['percent -1', validatePercent, '-1', messages.percentNegative],
    ['percent, a letter', validatePercent, 'a', messages.percentInvalid],
    ['percent, empty', validatePercent, '', messages.percentInvalid],
    ['percent with a decimal comma', validatePercent, '37,5', null],
    ['percent NaN', validatePercent, 'NaN', messages.percentInvalid],
    ['percent Infinity', validatePercent, 'Infinity', messages.percentInvalid],
    ['percent 1e400', validatePercent, '1e400', messages.percentInvalid],
    ['number -5', validateNumber, '-5', null],
    ['number 0', validateNumber, '0', null],
    ['number, empty', validateNumber, '', messages.numberInvalid],
    ['number NaN', validateNumber, 'NaN', messages.numberInvalid],
    ['number -Infinity', validateNumber, '-Infinity', messages.numberInvalid],
    ['number 1e400', validateNumber, '1e400', messages.numberInvalid],
    ['number in hex', validateNumber, '0x10', messages.numberInvalid],
    ['units, empty', validateUnits, '', messages.unitsEmpty],
    ['units km', validateUnits, 'km', null],
    ['description with a NUL', validateDescription, 'Run\u0000 daily', messages.unstorable],
    ['theme with a lone high surrogate', validateTheme, 'Grow \uD83D', messages.unstorable],
    ['units with a lone low surrogate', validateUnits, '\uDE00km', messages.unstorable],
    ['theme with a whole emoji pair', validateTheme, 'Grow 😀', null],
    ['percent with a NUL', validatePercent, '5\u0000', messages.percentInvalid],
  ];

  it.each(cases)('%s', (_name, validator, text, expected) => {
    expect(validator(text)).toBe(expected);
  });

  it('shows the messages with their backticks', () => {
    expect(messages.descriptionEmpty).toBe('Please enter a `Project Description`');
    expect(messages.unitsEmpty).toBe('The `Units` cannot be empty');
  });
});

describe('numeric field texts', () => {
  it.each([
    ['  42 ', 42], ['+3.5', 3.5], ['.5', 0.5], ['7.', 7], ['1e3', 1000], ['37,5', 37.5],
    ['1e400', null], ['NaN', null], ['Infinity', null], ['4 2', null], ['', null], ['1,000.5', null],
  ])('%j reads as %j', (text, expected) => {
    // '1e400' fits the number pattern but converts to Infinity, so the finite check makes it null;
    // '1,000.5' fails the pattern itself, which takes a single separator.
    expect(parseFieldNumber(text)).toBe(expected);
  });

  it('keeps the previous value when the text is not a number', () => {
    expect(numberToSave('abc', 12.5)).toBe(12.5);
    expect(numberToSave('Infinity', 12.5)).toBe(12.5);
    expect(numberToSave('80', 12.5)).toBe(80);
  });

  // Truncation goes toward zero: -2.7 gives -2, where flooring would give -3. -0.4 truncates to
  // -0, and 1e21 would read "1e+21" through `String`.
  it.each([
    [37.5, '37'], [37, '37'], [-2.7, '-2'], [-0.4, '0'], [1e21, '1000000000000000000000'], [Number.NaN, ''],
  ])('shows %d as %j', (value, text) => {
    expect(wholeNumberFieldText(value)).toBe(text);
  });
});
