import { lazy, type ComponentType } from 'react';
import { ElementSlot } from './element-slot';
import type { PageStack } from './navigation';
import { loadPageCode } from './page-code';
import type { Routes } from './routes-context';

// Every page but the home page is its own chunk: each `import()` below is loaded when its page
// is first opened.

// Without its chunk the drawer is left out; the menu button then says why (openDrawer below).
const LazyDrawer = lazy(() =>
  import('./drawer').then(
    (module): { default: ComponentType } => ({ default: module.AppDrawer }),
    (): { default: ComponentType } => ({ default: () => null }),
  ),
);

/** A page of the drawer's menu, which closes through its back button. */
type MenuPage = ComponentType<{ onClose: () => void }>;

/** The openers of every page, pushing onto `pages`. */
export function createRoutes(pages: PageStack): Routes {
  const drawer = new ElementSlot<HTMLIonMenuElement>();
  const menuPage = (load: () => Promise<MenuPage>) => async (): Promise<void> => {
    const Page = await loadPageCode(load);
    await pages.push<void>((close) => <Page onClose={() => close()} />);
  };
  return {
    async welcome() {
      const { WelcomePage } = await loadPageCode(() => import('./welcome-page'));
      await pages.push<void>((close) => <WelcomePage onFinish={() => close()} />);
    },
    plansHistory: menuPage(() => import('./plans-history-page').then((module) => module.PlansHistoryPage)),
    videoTutorial: menuPage(() => import('./video-tutorial-page').then((module) => module.VideoTutorialPage)),
    settings: menuPage(() => import('./settings-page').then((module) => module.SettingsPage)),
    about: menuPage(() => import('./about-page').then((module) => module.AboutPage)),
    developer: menuPage(() => import('./developer-page').then((module) => module.DeveloperPage)),
    async planCreate(plan) {
      const { PlanCreatePage } = await loadPageCode(() => import('./plan-create-page'));
      await pages.push<void>((close) => <PlanCreatePage plan={plan} close={close} />);
    },
    async projectView(plan, project) {
      const { ProjectViewPage } = await loadPageCode(() => import('./project-view-page'));
      await pages.push<void>((close) => <ProjectViewPage plan={plan} project={project} onClose={() => close()} />);
    },
    async projectEdit(project) {
      const { ProjectEditPage } = await loadPageCode(() => import('./project-edit-page'));
      await pages.push<void>((close) => <ProjectEditPage project={project} close={close} />);
    },
    Drawer: LazyDrawer,
    drawer,
    async openDrawer() {
      // The toolkit drops the focus as the drawer opens: it is handed back to what had it (the
      // menu button) once the drawer has closed, unless a page or a dialog has taken it meanwhile.
      const opener = document.activeElement;
      await loadPageCode(() => import('./drawer'));
      const menu = await drawer.whenAttached();
      menu.addEventListener('ionDidClose', () => {
        const focused = document.activeElement;
        if (opener instanceof HTMLElement && (focused === document.body || menu.contains(focused))) opener.focus();
      }, { once: true });
      await menu.open();
    },
  };
}
