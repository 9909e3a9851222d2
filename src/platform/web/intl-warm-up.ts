/**
 * Prepares the browser's locale data for the formats the home page uses. In Chromium the first
 * number or date format of a page costs tens of milliseconds of loading locale data, which any
 * thread of the page then finds ready: done in a worker at start-up, it spares the page's own
 * thread that wait. Elsewhere it only costs the worker a moment. Never throws.
 */
export function warmUpIntl(locale: string): void {
  try {
    Intl.NumberFormat.supportedLocalesOf([locale]);
    new Intl.NumberFormat(locale).format(1.5);
    new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(0);
  } catch {
    // A locale Intl rejects: the page falls back on its own.
  }
}
