import { useEffect, useState } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import { Announcer } from '../ui/announcer';
import { DialogScope, type Dialogs } from './dialogs';
import type { AppNotices } from './app-notice';
import { SaveFailureNotice } from '../ui/save-failure-notice';
import { HomePage } from '../home/home-page';
import { AppNavigation, PageStack } from './navigation';
import { followPagesWithFocus } from './page-focus';
import { createRoutes } from './routes';
import { RoutesContext } from './routes-context';
import { ServicesContext, type AppServices } from './services-context';
import { IonApp } from '../ui/toolkit/elements';

interface VantrelleAppProps {
  /** What the composition root built; every view below reaches it through `useServices`. */
  services: AppServices;
  /** The plan the services loaded, drawn by the home page's first frame. */
  firstPlan?: ActionPlan;
  /** The dialogs of the app, which the frame draws and gives to every view below. */
  dialogs: Dialogs;
  /** The notice line, for a page whose code could not be loaded. */
  notices: AppNotices;
  /** Called once the frame is on screen (again after a remount: the caller runs it once). */
  onShown?: () => void;
}

/**
 * The root of the interface: the services and the routes for every view below, the toolkit's
 * frame, the page stack with the home page first, the dialogs and the notice of a failed save.
 */
export function VantrelleApp({ services, firstPlan, dialogs, notices, onShown }: VantrelleAppProps) {
  const [routes] = useState(() => {
    const stack = new PageStack(notices);
    return { stack, routes: createRoutes(stack, notices) };
  });

  useEffect(() => {
    onShown?.();
  }, [onShown]);

  useEffect(() => followPagesWithFocus(), []);

  return (
    <ServicesContext.Provider value={services}>
      <RoutesContext.Provider value={routes.routes}>
        <IonApp>
          <Announcer>
            <DialogScope dialogs={dialogs}>
              <AppNavigation root={() => <HomePage firstPlan={firstPlan} />} stack={routes.stack} />
              <SaveFailureNotice engine={services.projectStream} />
            </DialogScope>
          </Announcer>
        </IonApp>
      </RoutesContext.Provider>
    </ServicesContext.Provider>
  );
}

/** Sets up the toolkit before the frame is first drawn. */
export { setupToolkit } from '../ui/toolkit/setup';
