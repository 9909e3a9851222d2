/*
 * Checks how device locales are matched to the toolkit's, and which weekday a locale's week starts
 * on.
 */
import { expect, it } from 'vitest';
import { firstDayOfWeek, SUPPORTED_LOCALES, toolkitLocale } from './toolkit-locale';

it('lists the 86 supported locales', () => {
  expect(SUPPORTED_LOCALES).toHaveLength(86);
});

// "de_AT.UTF-8" is cut at the dot, "de-at" finds no match, and dropping "AT" leaves "de".
it.each([
  ['de-DE', 'de'],
  ['de_AT.UTF-8', 'de'],
  ['en-GB', 'en-GB'],
  ['en-NZ', 'en'],
  ['es-419', 'es-419'],
  ['pt-BR', 'pt'],
  ['pt-PT', 'pt-PT'],
  ['zh-Hant-TW', 'zh-Hant-TW'],
  ['zh-Hant-MO', 'zh-Hant'],
  ['sr-Latn-RS', 'sr-Latn'],
  ['xx-YY', 'en'],
  ['', 'en'],
])('the device locale %j gives the toolkit %j', (device, locale) => {
  expect(toolkitLocale(device)).toBe(locale);
});

it('starts the week on Monday in Germany and on Sunday in the US', () => {
  expect(firstDayOfWeek('de-DE')).toBe(1);
  // Intl numbers Sunday 7, and 7 % 7 gives 0.
  expect(firstDayOfWeek('en-US')).toBe(0);
});
