import { createRoot } from 'react-dom/client';
import { HeldPreferences } from '../platform/shared/held-preferences';
import type { DatabaseWorker } from '../platform/web/web-sql-driver';
import { firstPageDrawn } from '../start-feedback';
import { uiErrorReporter } from '../tools/crash-reporting';
import { intlKnowsLocale, resolveLocale } from '../tools/locale';
import { drawFirstStart } from '../views/first-start-screen';
import type { EntryStart } from './entry';

/**
 * A first start in the browser: the welcome wizard is drawn at once, with the settings and sound
 * alone; the database worker (SQLite's download is the start's largest) and the composition root
 * follow as soon as the wizard is painted, and the frame takes the wizard's place when the wizard
 * ends. Settles, with the worker, once the frame is shown.
 *
 * Not later, once the start is over (`afterStart`): measured on a slow network, that made the
 * database ready about 0.7 s later for the same Lighthouse score, and a user swiping through the
 * wizard would hold it back further, since that waits for a pause in the input.
 */
export async function startWithWelcome(
  rootElement: HTMLElement,
  start: Required<Pick<EntryStart, 'platform' | 'settings'>>,
  startWorker: () => Promise<DatabaseWorker>,
): Promise<DatabaseWorker> {
  const { platform, settings } = start;
  const report = uiErrorReporter(platform.crashReporter);
  const root = createRoot(rootElement, { onCaughtError: report, onUncaughtError: report, onRecoverableError: report });
  const welcome = drawFirstStart(root, { settings, audio: platform.audio, locale: resolveLocale(navigator.language, intlKnowsLocale) });
  let worker: DatabaseWorker;
  let main: typeof import('./entry').main;
  try {
    await firstPageDrawn();
    worker = await startWorker();
    ({ main } = await import('./entry'));
  } catch (error) {
    // Told once the wizard has ended, as any failed start under it; what the wizard stored is kept.
    await welcome.ended;
    if (platform.preferences instanceof HeldPreferences) platform.preferences.release();
    throw error;
  }
  await main(rootElement, worker, { ...start, welcome });
  return worker;
}
