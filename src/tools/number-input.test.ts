/*
 * Checks how typed text becomes a number under different locales' signs, grouping and digits. The
 * first table pairs each locale with its own readings and refusals; the second holds texts that
 * must be refused whatever the locale.
 */
import { describe, expect, it } from 'vitest';
import { parseNumber } from './number-input';

// What the device's own way of writing numbers means; null is a text the fields refuse.
describe.each<[locale: string, cases: [text: string, value: number | null][]]>([
  ['en-US', [
    ['1,000', 1000], ['1,000.5', 1000.5], ['12,345,678', 12345678], ['5.5', 5.5], ['.5', 0.5], ['3.', 3],
    ['5,5', null], ['1,00', null], ['10,00,000', null], ['1.000,5', null], ['1,2.3', null],
    ['-3', -3], ['+4', 4], [' 7 ', 7], ['2e3', 2000], ['0', 0],
  ]],
  ['de-DE', [
    ['5,5', 5.5], ['1.000', 1000], ['1.000,5', 1000.5], [',5', 0.5], ['5.5', 5.5], ['-2,25', -2.25],
    ['1,000.5', null], ['1.00', 1], ['1.2.3', null], ['5,5,5', null],
  ]],
  ['fr-FR', [
    ['5,5', 5.5], ['1 000', 1000], ['1\u202f000,25', 1000.25], ['1\u00a0000', 1000], ['5.5', 5.5],
    ['1 00', null],
  ]],
  ['de-CH', [['1’000.5', 1000.5], ["1'000", 1000], ['5.5', 5.5], ['5,5', null]]],
  ['en-IN', [['1,00,000', 100000], ['12,34,567.5', 1234567.5], ['100,000', null]]],
  ['es-ES', [['1.000', 1000], ['2,5', 2.5]]],
  ['ar-EG', [['١٢٫٥', 12.5], ['١٬٠٠٠', 1000], ['12.5', 12.5]]],
])('parseNumber in %s', (locale, cases) => {
  // "1.00" in de-DE shows the two steps: the point is the grouping sign there, but 100 is not
  // grouped as 1.00, so the locale's reading fails and the plain one gives 1.
  it.each(cases)('reads %j as %s', (text, value) => {
    expect(parseNumber(text, locale)).toBe(value);
  });
});

describe('parseNumber in every locale', () => {
  it.each(['', ' ', 'abc', '12abc', '0x10', 'NaN', 'Infinity', '-Infinity', '1e400', '-1e400', '-', ',', '.'])(
    'refuses %j',
    (text) => {
      // "1e400" has the form of a plain number but overflows to Infinity, so only the finiteness
      // check refuses it.
      for (const locale of ['en-US', 'de-DE', 'fr-FR']) expect(parseNumber(text, locale)).toBeNull();
    },
  );
});
