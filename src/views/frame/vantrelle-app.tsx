import { useEffect, useState } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import { Announcer } from '../ui/announcer';
import { DialogHost } from './dialog-host';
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
  /** Called once the frame is on screen (again after a remount: the caller runs it once). */
  onShown?: () => void;
}

/**
 * The root of the interface: the services and the routes for every view below, the toolkit's
 * frame, the page stack with the home page first, the dialogs and the notice of a failed save.
 */
export function VantrelleApp({ services, firstPlan, onShown }: VantrelleAppProps) {
  const [routes] = useState(() => {
    const stack = new PageStack();
    return { stack, routes: createRoutes(stack) };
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
            <AppNavigation root={() => <HomePage firstPlan={firstPlan} />} stack={routes.stack} />
            <DialogHost />
            <SaveFailureNotice engine={services.projectStream} />
          </Announcer>
        </IonApp>
      </RoutesContext.Provider>
    </ServicesContext.Provider>
  );
}

/** Sets up the toolkit before the frame is first drawn. */
export { setupToolkit } from '../ui/toolkit/setup';
