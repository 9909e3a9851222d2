import { logException } from '../managers/log';
import { platform } from '../platform/platform';

/** An address written as a domain name: "https://www.example.org/x" → "www.example.org". */
export function siteName(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Opens the address in the system's browser; a failure shows nothing. */
export function openWebSite(url: string): void {
  platform().webOpener.open(url).catch(logException);
}
