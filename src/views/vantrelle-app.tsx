import { useEffect } from 'react';
import { logException } from '../managers/log';
import { Reminder } from '../managers/reminder';
import { sl } from '../managers/service-locator';
import { Announcer } from './controls/announcer';
import { DialogHost } from './controls/dialogs/dialog-host';
import { HomePage } from './home-page';
import { installPages } from './install-pages';
import { AppNavigation } from './navigation';
import { followPagesWithFocus } from './page-focus';
import { IonApp } from './toolkit/elements';

installPages();

let remindersStarted = false;

/** The root of the interface: the toolkit's frame, the page stack with the home page first, and the dialogs. */
export function VantrelleApp() {
  useEffect(() => {
    // Once per run, not waited for: it schedules in the background.
    if (remindersStarted) return;
    remindersStarted = true;
    try {
      sl.get(Reminder).initNotifications();
    } catch (error) {
      logException(error);
    }
    // Journeys drive the app through a hook that only a test build carries; other builds drop it.
    if (import.meta.env.VITE_E2E_HOOKS === '1') {
      import('./test-hooks').then((hooks) => hooks.installTestHooks()).catch(logException);
    }
  }, []);

  useEffect(() => followPagesWithFocus(), []);

  return (
    <IonApp>
      <Announcer>
        <AppNavigation root={() => <HomePage />} />
        <DialogHost />
      </Announcer>
    </IonApp>
  );
}

/** Sets up the toolkit before the frame is first drawn. */
export { setupToolkit } from './toolkit/setup';
