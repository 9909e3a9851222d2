import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { TUTORIAL_EMBED_HOST, TUTORIAL_MEDIA_PAGE } from '../config';
import { DatabaseStartError } from '../managers/db';
import { logException } from '../managers/log';
import { PlanData } from '../managers/plan-data';
import { sl } from '../managers/service-locator';
import { Settings } from '../managers/settings';
import { DatabaseLockedError } from '../platform/sql-connection';
import type { DatabaseWorker } from '../platform/web/web-sql-driver';
import { uiErrorReporter } from '../tools/crash-reporting';
import { intlKnowsLocale, resolveLocale } from '../tools/locale';
import { DatabaseProblem } from '../views/database-problem';
import { OpenElsewhere } from '../views/open-elsewhere';
import type { AppServices } from '../views/services-context';
import { UiErrorBoundary } from '../views/ui-error-boundary';
import { _initApp } from './bootstrap';
import { createPlatform } from './platform-web';

/**
 * The composition root: picks the platform, starts the services in order, then shows the frame
 * with them (or that the app is open elsewhere). `worker` is the database worker the entry
 * started, if any.
 */
export async function main(rootElement: HTMLElement, worker: DatabaseWorker | null): Promise<void> {
  // The frame downloads while the services start; nothing of it is shown before they are ready.
  const frame = import('../views/vantrelle-app');
  const platform = await createPlatform(worker);
  let services: AppServices;
  try {
    services = await _initApp(platform, navigator.language, {
      videoTutorial: { mediaPage: TUTORIAL_MEDIA_PAGE, embedHost: TUTORIAL_EMBED_HOST },
    });
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      createRoot(rootElement).render(<OpenElsewhere />);
      return;
    }
    if (error instanceof DatabaseStartError) {
      // The data services were registered before the database's problem ended the start.
      const restart = () => window.location.reload();
      createRoot(rootElement).render(<DatabaseProblem problem={error.problem} planData={sl.get(PlanData)} settings={sl.get(Settings)}
          locale={resolveLocale(navigator.language, intlKnowsLocale)} restart={restart} />);
      return;
    }
    throw error;
  }
  // The plan is loaded with the services: the home page's first frame draws it, not a wait for it.
  const [{ VantrelleApp, setupToolkit }, firstPlan] = await Promise.all([frame, firstValueFrom(services.projectStream.plan)]);
  setupToolkit();
  const report = uiErrorReporter(platform.crashReporter);
  createRoot(rootElement, { onCaughtError: report, onUncaughtError: report, onRecoverableError: report }).render(
    <UiErrorBoundary>
      <VantrelleApp services={services} firstPlan={firstPlan} onShown={once(() => startInBackground(services))} />
    </UiErrorBoundary>,
  );
}

/** Once the frame is on screen: the reminders, and in a test build the journeys' hooks. */
function startInBackground(services: AppServices): void {
  // Not waited for: it schedules in the background.
  try {
    services.reminder.initNotifications();
  } catch (error) {
    logException(error);
  }
  // Journeys drive the app through hooks that only a test build carries; other builds drop them.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    import('../testing/test-hooks')
      .then((hooks) => hooks.installTestHooks({ engine: services.projectStream, settings: services.settings, db: services.db }))
      .catch(logException);
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
