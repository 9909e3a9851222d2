import { expect, it } from 'vitest';
import { firstDayOfWeek, pickerButtonTexts, SUPPORTED_LOCALES, toolkitLocale } from './toolkit-locale';

it('lists the 86 supported locales', () => {
  expect(SUPPORTED_LOCALES).toHaveLength(86);
});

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
  expect(firstDayOfWeek('en-US')).toBe(0);
});

it.each([
  ['de', 'Abbrechen', 'OK'],
  ['es-MX', 'Cancelar', 'Aceptar'],
  ['sr-Cyrl', 'Откажи', 'Потврди'],
  ['sr-Latn', 'Otkaži', 'Potvrdi'],
  ['zh-Hans', '取消', '确定'],
  ['zh-Hant-TW', '取消', '確定'],
  ['en-GB', 'Cancel', 'OK'],
  ['xx', 'Cancel', 'OK'],
])('the picker buttons in %j read %j and %j', (locale, cancel, ok) => {
  expect(pickerButtonTexts(locale)).toEqual({ cancel, ok });
});

it('has picker buttons in the language of every supported locale', () => {
  const english = SUPPORTED_LOCALES.filter((locale) => pickerButtonTexts(locale).cancel === 'Cancel');
  expect(english.every((locale) => locale.startsWith('en'))).toBe(true);
});
