import { useSyncExternalStore, type ComponentType } from 'react';
import { ElementSlot } from './element-slot';
import type { PageStack } from './navigation';
import { loadPageCode } from './page-code';
import type { Routes } from './routes-context';

// Every page but the home page is its own chunk: each `import()` below is loaded when its page
// is first opened.

/**
 * The drawer, drawn once the menu is first opened: the home page's first frame has none, and its
 * chunk (the menu, list and item elements) is loaded then. Without its chunk the drawer stays
 * out and the menu button says why (openDrawer below).
 */
class DrawerView {
  private _view: ComponentType | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly get = (): ComponentType | null => this._view;

  show(view: ComponentType): void {
    if (this._view === view) return;
    this._view = view;
    for (const listener of this._listeners) listener();
  }
}

/** Resolves once the toolkit has drawn `element` for the first time (it then has the class `hydrated`). */
function whenHydrated(element: HTMLElement): Promise<void> {
  const hydrated = () => element.classList.contains('hydrated');
  if (hydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!hydrated()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

/** A page of the drawer's menu, which closes through its back button. */
type MenuPage = ComponentType<{ onClose: () => void }>;

/** The openers of every page, pushing onto `pages`. */
export function createRoutes(pages: PageStack): Routes {
  const drawer = new ElementSlot<HTMLIonMenuElement>();
  const drawerView = new DrawerView();
  function Drawer() {
    const View = useSyncExternalStore(drawerView.subscribe, drawerView.get);
    return View ? <View /> : null;
  }
  const menuPage = (load: () => Promise<MenuPage>) => async (): Promise<void> => {
    const Page = await loadPageCode(load);
    await pages.push<void>((close) => <Page onClose={() => close()} />);
  };
  return {
    async welcome() {
      const { WelcomePage } = await loadPageCode(() => import('../welcome/welcome-page'));
      await pages.push<void>((close) => <WelcomePage onFinish={() => close()} />);
    },
    plansHistory: menuPage(() => import('../history/plans-history-page').then((module) => module.PlansHistoryPage)),
    videoTutorial: menuPage(() => import('../guide/video-tutorial-page').then((module) => module.VideoTutorialPage)),
    settings: menuPage(() => import('../settings/settings-page').then((module) => module.SettingsPage)),
    about: menuPage(() => import('../guide/about-page').then((module) => module.AboutPage)),
    developer: menuPage(() => import('../guide/developer-page').then((module) => module.DeveloperPage)),
    async planCreate(plan) {
      const { PlanCreatePage } = await loadPageCode(() => import('../plan-wizard/plan-create-page'));
      await pages.push<void>((close) => <PlanCreatePage plan={plan} close={close} />);
    },
    async projectView(plan, project) {
      const { ProjectViewPage } = await loadPageCode(() => import('../project/project-view-page'));
      await pages.push<void>((close) => <ProjectViewPage plan={plan} project={project} onClose={() => close()} />);
    },
    async weeklyScores(plan) {
      const { WeeklyScoresPage } = await loadPageCode(() => import('../home/weekly-scores-page'));
      await pages.push<void>((close) => <WeeklyScoresPage plan={plan} onClose={() => close()} />);
    },
    async planReview(plan) {
      const { PlanReviewPage } = await loadPageCode(() => import('../history/plan-review-page'));
      await pages.push<void>((close) => <PlanReviewPage plan={plan} onClose={() => close()} />);
    },
    async projectEdit(project) {
      const { ProjectEditPage } = await loadPageCode(() => import('../project/project-edit-page'));
      await pages.push<void>((close) => <ProjectEditPage project={project} close={close} />);
    },
    Drawer,
    drawer,
    async openDrawer() {
      // The toolkit drops the focus as the drawer opens: it is handed back to what had it (the
      // menu button) once the drawer has closed, unless a page or a dialog has taken it meanwhile.
      const opener = document.activeElement;
      const { AppDrawer } = await loadPageCode(() => import('./drawer'));
      drawerView.show(AppDrawer);
      const menu = await drawer.whenAttached();
      // A menu drawn just now opens once the toolkit has set it up.
      await whenHydrated(menu);
      menu.addEventListener('ionDidClose', () => {
        const focused = document.activeElement;
        if (opener instanceof HTMLElement && (focused === document.body || menu.contains(focused))) opener.focus();
      }, { once: true });
      await menu.open();
    },
  };
}
