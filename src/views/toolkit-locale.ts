/** The locales whose translations of the toolkit's own controls the app offers, in order. */
export const SUPPORTED_LOCALES = [
  'ar', 'bg', 'bs', 'ca', 'cs', 'da', 'de', 'el', 'en', 'en-AU', 'en-CA', 'en-GB', 'en-IE', 'en-IN',
  'en-SG', 'en-ZA', 'es', 'es-419', 'es-AR', 'es-BO', 'es-CL', 'es-CO', 'es-CR', 'es-DO', 'es-EC',
  'es-GT', 'es-HN', 'es-MX', 'es-NI', 'es-PA', 'es-PE', 'es-PR', 'es-PY', 'es-SV', 'es-US', 'es-UY',
  'es-VE', 'et', 'fa', 'fi', 'fil', 'fr', 'gl', 'gsw', 'he', 'hi', 'hr', 'hu', 'hy', 'id', 'it', 'ja',
  'kk', 'km', 'ko', 'lt', 'lv', 'mn', 'mr', 'ms', 'nb', 'nl', 'pl', 'pt', 'pt-PT', 'ro', 'ru', 'sk',
  'sl', 'sr', 'sr-Cyrl', 'sr-Latn', 'sv', 'sw', 'ta', 'th', 'tl', 'tr', 'uk', 'ur', 'vi', 'zh',
  'zh-Hans', 'zh-Hant', 'zh-Hant-HK', 'zh-Hant-TW',
] as const;

const BY_LOWER = new Map<string, string>(SUPPORTED_LOCALES.map((tag) => [tag.toLowerCase(), tag]));

/**
 * The supported locale for the device's: the closest match by dropping subtags from the end
 * ("de-AT" → "de", "zh-Hant-MO" → "zh-Hant"), else English.
 */
export function toolkitLocale(device: string): string {
  const parts = device.split(/[.@]/)[0].split(/[-_]/).filter((part) => part !== '');
  for (let n = parts.length; n > 0; n--) {
    const match = BY_LOWER.get(parts.slice(0, n).join('-').toLowerCase());
    if (match) return match;
  }
  return 'en';
}

/** The first day of the week in the locale, 0 = Sunday … 6 = Saturday; Sunday when unknown. */
export function firstDayOfWeek(locale: string): number {
  try {
    const info = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    return firstDay === undefined ? 0 : firstDay % 7;
  } catch {
    return 0;
  }
}
