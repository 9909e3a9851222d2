import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { setPlatform } from './platform/platform';
import { DatabaseLockedError } from './platform/sql-connection';
import { createPlatform } from './platform-setup';
import { _initApp } from './start-up';
import { reportUiError } from './tools/crash-reporting';
import { OpenElsewhere } from './views/open-elsewhere';
import { UiErrorBoundary } from './views/ui-error-boundary';

// The frame downloads while the services start; nothing of it is shown before they are ready.
const frame = import('./views/vantrelle-app');
const rootElement = document.getElementById('root') as HTMLElement;

async function main(): Promise<void> {
  setPlatform(await createPlatform());
  try {
    await _initApp(navigator.language);
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      createRoot(rootElement).render(<OpenElsewhere />);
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

// A failed start-up surfaces as an uncaught error: the frame is never shown.
void main();
