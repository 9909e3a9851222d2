import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { logException } from '../managers/log';
import { sl } from '../managers/service-locator';
import type { ActionPlan } from '../models/action-plan';
import { ProjectStream } from '../streams/project-stream';
import { DialogAction } from './controls/dialogs/dialog-action';
import { showYesDialog } from './controls/dialogs/yes-dialog';
import { HOME_CONTENT_ID } from './home-page';
import './ion-elements';
import { openAbout, openDeveloper, openPlansHistory, openSettings, openVideoTutorial, openWelcome } from './menu-pages';
import { pageLinks } from './page-links';
import { IonIcon } from './toolkit/elements';
import './drawer.css';

defineMenu();
defineList();
defineItem();

let shown: HTMLIonMenuElement | null = null;
const waiting = new Set<(menu: HTMLIonMenuElement) => void>();

/** The drawer once it is on screen (the home page attaches it as soon as its chunk arrives). */
function drawerElement(): Promise<HTMLIonMenuElement> {
  if (shown) return Promise.resolve(shown);
  return new Promise((resolve) => waiting.add(resolve));
}

/** Slides the drawer in from the end side. */
export async function openAppDrawer(): Promise<void> {
  // The toolkit drops the focus as the drawer opens: it is handed back to what had it (the menu
  // button) once the drawer has closed, unless a page or a dialog has taken it meanwhile.
  const opener = document.activeElement;
  const menu = await drawerElement();
  menu.addEventListener('ionDidClose', () => {
    const focused = document.activeElement;
    if (opener instanceof HTMLElement && (focused === document.body || menu.contains(focused))) opener.focus();
  }, { once: true });
  await menu.open();
}

/**
 * Starts a new plan: an empty plan is simply started over, otherwise the user confirms first and
 * the current plan is archived. Then the plan creation wizard edits the plan. Returns whether the
 * flow went through to the end (the caller then closes the drawer).
 */
export async function startNewPlan(engine: ProjectStream): Promise<boolean> {
  const current = await engine.currentActionPlan();
  let plan: ActionPlan;
  if (current.isEmpty) {
    plan = await engine.resetActionPlan(current);
  } else {
    const answer = await showYesDialog({
      title: 'Are you Sure?',
      content: <p className="vt-dialog-body vt-lines-2">{'Do you want to start\r\na new Vantrelle?'}</p>,
      text: <p className="vt-dialog-note vt-lines-2">The current plan will be archived.</p>,
    });
    if (answer !== DialogAction.yes) return false;
    plan = await engine.createActionPlan();
  }
  await pageLinks.planCreate?.(plan);
  return true;
}

interface MenuItem {
  label: string;
  /** Closes the drawer first, then opens the page (all but "Start New Vantrelle"). */
  open?: () => Promise<void>;
}

const ITEMS: readonly MenuItem[] = [
  { label: 'Introduction', open: openWelcome },
  { label: 'Start New Vantrelle' },
  { label: 'Review Previous Plans', open: openPlansHistory },
  { label: 'Video Tutorial', open: openVideoTutorial },
  { label: 'Settings', open: openSettings },
  { label: 'About', open: openAbout },
  { label: 'Developer', open: openDeveloper },
];

/** The app's menu, sliding in from the right-hand edge of the home page. */
export function AppDrawer() {
  const menu = useRef<HTMLIonMenuElement>(null);
  const busy = useRef(false);

  useEffect(() => {
    const element = menu.current;
    if (!element) return undefined;
    shown = element;
    for (const resolve of waiting) resolve(element);
    waiting.clear();
    return () => {
      if (shown === element) shown = null;
    };
  }, []);

  const closeDrawer = useCallback(async () => {
    await menu.current?.close();
  }, []);

  const choose = (item: MenuItem) => {
    // One action at a time: a second tap while a page opens would open it twice.
    if (busy.current) return;
    busy.current = true;
    const run = async () => {
      if (item.open) {
        await closeDrawer();
        await item.open();
      } else if (await startNewPlan(sl.get(ProjectStream))) {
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
