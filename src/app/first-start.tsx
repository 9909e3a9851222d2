import { createRoot } from 'react-dom/client';
import { HapticFeedback } from '../managers/haptic-feedback';
import { afterStart } from './after-start';
import { HeldPreferences } from '../platform/shared/held-preferences';
import type { DatabaseWorker } from '../platform/web/web-sql-driver';
import { uiErrorReporter } from '../tools/crash-reporting';
import { intlKnowsLocale, resolveLocale } from '../tools/locale';
import { drawFirstStart } from '../views/welcome/first-start-screen';
import type { EntryStart } from './entry';

/**
 * A first start in the browser: the welcome wizard is drawn at once, with the settings and sound
 * alone; the database worker (SQLite's download is the start's largest) and the composition root
 * follow once the start is over (the wizard painted with its fonts and images), and the frame
 * takes the wizard's place when the wizard ends. Settles, with the worker, once the frame is shown.
 *
 * Not as soon as the wizard is painted: measured, that has the same Lighthouse score and the
 * database ready about 0.7 s sooner on a slow network, far less than the wizard takes to read,
 * but SQLite's 400 KB then compete with the wizard's own downloads on a first visit.
 */
export async function startWithWelcome(
  rootElement: HTMLElement,
  start: Required<Pick<EntryStart, 'platform' | 'settings'>>,
  startWorker: () => Promise<DatabaseWorker>,
): Promise<DatabaseWorker> {
  const { platform, settings } = start;
  const report = uiErrorReporter(platform.crashReporter);
  const root = createRoot(rootElement, { onCaughtError: report, onUncaughtError: report, onRecoverableError: report });
  const welcome = drawFirstStart(root, {
    settings,
    audio: platform.audio,
    haptics: new HapticFeedback(platform.haptics, settings),
    locale: resolveLocale(navigator.language, intlKnowsLocale),
    afterStart,
  });
  let worker: DatabaseWorker;
  let main: typeof import('./entry').main;
  try {
    await afterStart();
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
