import { lazy, type ComponentType } from 'react';
import { pushPage } from './navigation';
import { loadPageCode } from './page-code';
import { pageLinks } from './page-links';

// Each page is its own chunk, loaded when it is first opened.

/** The welcome wizard, pushed over the page below; completes when it closes, however it closes. */
export async function openWelcome(): Promise<void> {
  const { WelcomePage } = await loadPageCode(() => import('./welcome-page'));
  await pushPage<void>((close) => <WelcomePage onFinish={() => close()} />);
}

export async function openPlansHistory(): Promise<void> {
  const { PlansHistoryPage } = await loadPageCode(() => import('./plans-history-page'));
  await pushPage<void>((close) => <PlansHistoryPage onClose={() => close()} />);
}

export async function openVideoTutorial(): Promise<void> {
  const { VideoTutorialPage } = await loadPageCode(() => import('./video-tutorial-page'));
  await pushPage<void>((close) => <VideoTutorialPage onClose={() => close()} />);
}

export async function openSettings(): Promise<void> {
  const { SettingsPage } = await loadPageCode(() => import('./settings-page'));
  await pushPage<void>((close) => <SettingsPage onClose={() => close()} />);
}

export async function openAbout(): Promise<void> {
  const { AboutPage } = await loadPageCode(() => import('./about-page'));
  await pushPage<void>((close) => <AboutPage onClose={() => close()} />);
}

export async function openDeveloper(): Promise<void> {
  const { DeveloperPage } = await loadPageCode(() => import('./developer-page'));
  await pushPage<void>((close) => <DeveloperPage onClose={() => close()} />);
}

// Without its chunk the drawer is left out; the menu button then says why (openDrawer below).
const Drawer = lazy(() =>
  import('./drawer').then(
    (module): { default: ComponentType } => ({ default: module.AppDrawer }),
    (): { default: ComponentType } => ({ default: () => null }),
  ),
);

/** Offers the home page its drawer and the welcome wizard of the first start. */
export function installMenuPages(): void {
  pageLinks.welcome = openWelcome;
  pageLinks.drawer = Drawer;
  pageLinks.openDrawer = async () => {
    const { openAppDrawer } = await loadPageCode(() => import('./drawer'));
    await openAppDrawer();
  };
}
