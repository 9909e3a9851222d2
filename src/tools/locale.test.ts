/*
 * Checks how a device's locale name is narrowed to a supported one, and how dates are written in a
 * given locale. Name resolution runs against a small fixed set first, so those cases do not depend
 * on the runtime's locale data, and then against Intl itself.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  formatYMMMMd, intlKnowsLocale, resolveLocale,
} from './locale';


describe('resolveLocale', () => {
  const known = new Set(['de', 'en_AU', 'en_US', 'zh_Hant_TW']);
  const isKnown = (name: string) => known.has(name);

  // "de_DE.UTF-8" becomes de_DE, which is not in the set, so its bare language de is taken.
  it.each([
    ['de_DE', 'de'],
    ['de-DE', 'de'],
    ['de_DE.UTF-8', 'de'],
    ['en_AU', 'en_AU'],
    ['en-AU', 'en_AU'],
    ['en_au', 'en_AU'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['xx_YY', 'en_US'],
    ['', 'en_US'],
  ])('%j → %s', (device, expected) => {
    expect(resolveLocale(device, isKnown)).toBe(expected);
  });

  it('works with the Intl locale data', () => {
    expect(resolveLocale('en-AU', intlKnowsLocale)).toBe('en_AU');
    expect(resolveLocale('qq_QQ', intlKnowsLocale)).toBe('en_US');
    // The spaces make Intl throw a RangeError, which is turned into false.
    expect(intlKnowsLocale('not a locale')).toBe(false);
  });
});

describe('default locale and yMMMMd', () => {
  it('formats in the locale given, underscore form', () => {
    expect(formatYMMMMd(DateTime.local(2024, 3, 1), 'en_US')).toBe('March 1, 2024');
    expect(formatYMMMMd(DateTime.local(2024, 3, 1), 'de')).toBe('1. März 2024');
  });

  it('shows the date of the value in its own kind', () => {
    // 00:30 in Berlin is still 29 February in universal time.
    expect(formatYMMMMd(DateTime.local(2024, 3, 1, 0, 30), 'en_US')).toBe('March 1, 2024');
    // Zones ahead of universal time already have 1 March at this moment, so the formatter must be
    // pinned to UTC.
    expect(formatYMMMMd(DateTime.utc(2024, 2, 29, 23, 30), 'en_US')).toBe('February 29, 2024');
  });
});
