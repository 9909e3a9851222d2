import { createRoot } from 'react-dom/client';
import { DatabaseStartError } from './managers/db';
import { PlanData } from './managers/plan-data';
import { sl } from './managers/service-locator';
import { Settings } from './managers/settings';
import { setPlatform } from './platform/platform';
import { DatabaseLockedError } from './platform/sql-connection';
import { createPlatform } from './platform-setup';
import { _initApp } from './start-up';
import { reportUiError } from './tools/crash-reporting';
import { OpenElsewhere } from './views/open-elsewhere';
import { DatabaseProblem } from './views/database-problem';
import { UiErrorBoundary } from './views/ui-error-boundary';

/** Sets up the platform, starts the services in order, then shows the frame (or that the app is open elsewhere). */
export async function main(rootElement: HTMLElement): Promise<void> {
  // The frame downloads while the services start; nothing of it is shown before they are ready.
  const frame = import('./views/vantrelle-app');
  setPlatform(await createPlatform());
  try {
    await _initApp(navigator.language);
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      createRoot(rootElement).render(<OpenElsewhere />);
      return;
    }
    if (error instanceof DatabaseStartError) {
      const restart = () => window.location.reload();
      createRoot(rootElement).render(<DatabaseProblem problem={error.problem} planData={sl.get(PlanData)} settings={sl.get(Settings)} restart={restart} />);
      return;
    }
    throw error;
  }
  const { VantrelleApp, setupToolkit } = await frame;
  setupToolkit();
  createRoot(rootElement, {
    onCaughtError: reportUiError,
    onUncaughtError: reportUiError,
    onRecoverableError: reportUiError,
  }).render(
    <UiErrorBoundary>
      <VantrelleApp />
    </UiErrorBoundary>,
  );
}
