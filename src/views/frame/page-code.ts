import { RecoverableError } from '../../tools/errors';
import { showAppNotice } from './app-notice';

/** A page's code chunk could not be downloaded (offline, or an older version's chunk is gone). */
export class PageCodeError extends RecoverableError {}

/**
 * Loads a page's code chunk. When that fails the user is told so, with a way to reload, instead
 * of a tap that does nothing; the caller still gets the error to log.
 */
export async function loadPageCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    showAppNotice({
      text: navigator.onLine
        ? 'This page could not be loaded. Reload the app to try again.'
        : 'This page could not be loaded: it needs an internet connection.',
      action: { label: 'Reload', run: () => window.location.reload() },
    });
    throw new PageCodeError(`A page's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
