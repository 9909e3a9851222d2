import type { DateTime } from './date-time';

export const FALLBACK_LOCALE = 'en_US';

/**
 * "en-au", "en_AU.UTF-8" → "en_AU": language lower case, script title case, region upper case,
 * POSIX encoding and modifier dropped.
 */
export function canonicalLocaleName(name: string): string {
  const bare = name.split(/[.@]/)[0];
  return bare.split(/[-_]/).map((part, i) => {
    if (i === 0) return part.toLowerCase();
    if (part.length === 4 && /^[a-z]+$/i.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (part.length === 2 || /^\d{3}$/.test(part)) return part.toUpperCase();
    return part.toLowerCase();
  }).join('_');
}

/**
 * The default locale for a device locale: the name itself, its canonical form or its bare
 * language, whichever `isKnown` accepts first, else "en_US". Given in underscore form.
 */
export function resolveLocale(deviceName: string, isKnown: (name: string) => boolean): string {
  const canonical = canonicalLocaleName(deviceName);
  const language = canonical.split('_')[0];
  for (const candidate of [deviceName, canonical, language]) {
    if (candidate !== '' && isKnown(candidate)) return candidate.replace(/-/g, '_');
  }
  return FALLBACK_LOCALE;
}

/** Whether Intl has number-format data for the locale ("en_AU" or "en-AU"). */
export function intlKnowsLocale(name: string): boolean {
  try {
    return Intl.NumberFormat.supportedLocalesOf([toBcp47(name)]).length > 0;
  } catch (error) {
    if (error instanceof RangeError) return false; // not a well-formed tag
    throw error;
  }
}

/** The "yMMMMd" form of a date in `locale` (underscore form): "March 1, 2024" in en_US. */
export function formatYMMMMd(date: DateTime, locale: string): string {
  return yMMMMdFormatter(locale)(date);
}

/**
 * `formatYMMMMd` for many dates: its formatters are made once, for this use only (a formatter
 * keeps the zone of its making, and the device's may change).
 */
export function yMMMMdFormatter(locale: string): (date: DateTime) => string {
  const formats = new Map<boolean, Intl.DateTimeFormat>();
  return (date) => {
    let format = formats.get(date.isUtc);
    if (!format) {
      format = new Intl.DateTimeFormat(toBcp47(locale), {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        // Universal values show their universal date; local ones the device zone's.
        ...(date.isUtc ? { timeZone: 'UTC' } : {}),
      });
      formats.set(date.isUtc, format);
    }
    return format.format(date.toDate());
  };
}

/** "en_US" → "en-US", the form Intl takes. */
export function toBcp47(name: string): string {
  return name.replace(/_/g, '-');
}
