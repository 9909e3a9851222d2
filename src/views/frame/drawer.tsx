import '../ui/toolkit/toolkit-ready';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { logException } from '../../managers/log';
import { backSteps } from './back-steps';
import { HOME_CONTENT_ID } from '../home/home-page';
import '../ui/ion-elements';
import { useRoutes, type Routes } from './routes-context';
import { useServices } from './services-context';
import { startNewPlan } from '../plan-wizard/start-new-plan';
import { IonIcon } from '../ui/toolkit/elements';
import './drawer.css';

defineMenu();
defineList();
defineItem();

interface MenuItem {
  label: string;
  /** Closes the drawer first, then opens the page (all but "Start New Vantrelle"). */
  open?: (routes: Routes) => Promise<void>;
}

const ITEMS: readonly MenuItem[] = [
  { label: 'Introduction', open: (routes) => routes.welcome() },
  { label: 'Start New Vantrelle' },
  { label: 'Review Previous Plans', open: (routes) => routes.plansHistory() },
  { label: 'Video Tutorial', open: (routes) => routes.videoTutorial() },
  { label: 'Settings', open: (routes) => routes.settings() },
  { label: 'About', open: (routes) => routes.about() },
  { label: 'Developer', open: (routes) => routes.developer() },
];

/** The app's menu, sliding in from the right-hand edge of the home page. */
export function AppDrawer() {
  const menu = useRef<HTMLIonMenuElement>(null);
  const busy = useRef(false);
  const routes = useRoutes();
  const { projectStream } = useServices();

  useEffect(() => {
    const element = menu.current;
    if (!element) return undefined;
    routes.drawer.attach(element);
    // Open, the drawer is one step of the browser's history: back closes it.
    let release: (() => void) | null = null;
    const opened = () => {
      release ??= backSteps().open({
        close: () => {
          element.close().catch(logException);
          return true;
        },
      });
    };
    const closed = () => {
      release?.();
      release = null;
    };
    element.addEventListener('ionWillOpen', opened);
    element.addEventListener('ionDidClose', closed);
    return () => {
      element.removeEventListener('ionWillOpen', opened);
      element.removeEventListener('ionDidClose', closed);
      closed();
      routes.drawer.detach(element);
    };
  }, [routes]);

  const closeDrawer = useCallback(async () => {
    await menu.current?.close();
  }, []);

  const choose = (item: MenuItem) => {
    // One action at a time: a second tap while a page opens would open it twice.
    if (busy.current) return;
    busy.current = true;
    const run = async () => {
      if (item.open) {
        // The page comes in while the drawer goes: its code and its data are not held back by
        // the drawer's animation.
        const closing = closeDrawer();
        await Promise.all([closing, item.open(routes)]);
      } else if (await startNewPlan(projectStream, routes)) {
        await closeDrawer();
      }
    };
    run()
      .catch(logException)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <ion-menu ref={menu} side="end" type="overlay" content-id={HOME_CONTENT_ID} menu-id="vt-drawer" swipeGesture={false} aria-label="Menu">
      <div className="vt-drawer">
        <header className="vt-drawer-header">
          <img className="vt-drawer-logo" src="images/logo.png" alt="Vantrelle" />
          <button
            type="button"
            className="vt-icon-button vt-drawer-close"
            aria-label="Menu"
            title="Menu"
            onClick={() => closeDrawer().catch(logException)}
          >
            <IonIcon icon={close} />
          </button>
        </header>
        <ion-list lines="none" className="vt-drawer-list">
          {ITEMS.map((item) => (
            <ion-item key={item.label} button detail={false} className="vt-drawer-item" onClick={() => choose(item)}>
              <span className="vt-drawer-label">{item.label}</span>
            </ion-item>
          ))}
        </ion-list>
      </div>
    </ion-menu>
  );
}
