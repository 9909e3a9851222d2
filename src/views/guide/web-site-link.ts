import { logException } from '../../managers/log';
import { useServices } from '../frame/services-context';

/** An address written as a domain name: "https://www.example.org/x" → "www.example.org". */
export function siteName(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Gives what opens an address in the system's browser; a failure shows nothing. */
export function useOpenWebSite(): (url: string) => void {
  const { webOpener } = useServices();
  return (url) => {
    webOpener.open(url).catch(logException);
  };
}
