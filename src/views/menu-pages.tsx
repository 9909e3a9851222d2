import { lazy } from 'react';
import { pushPage } from './navigation';
import { pageLinks } from './page-links';

// Each page is its own chunk, loaded when it is first opened.

/** The welcome wizard, pushed over the page below; completes when it closes, however it closes. */
export async function openWelcome(): Promise<void> {
  const { WelcomePage } = await import('./welcome-page');
  await pushPage<void>((close) => <WelcomePage onFinish={() => close()} />);
}

export async function openPlansHistory(): Promise<void> {
  const { PlansHistoryPage } = await import('./plans-history-page');
  await pushPage<void>((close) => <PlansHistoryPage onClose={() => close()} />);
}

export async function openVideoTutorial(): Promise<void> {
  const { VideoTutorialPage } = await import('./video-tutorial-page');
  await pushPage<void>((close) => <VideoTutorialPage onClose={() => close()} />);
}

export async function openSettings(): Promise<void> {
  const { SettingsPage } = await import('./settings-page');
  await pushPage<void>((close) => <SettingsPage onClose={() => close()} />);
}

export async function openAbout(): Promise<void> {
  const { AboutPage } = await import('./about-page');
  await pushPage<void>((close) => <AboutPage onClose={() => close()} />);
}

export async function openDeveloper(): Promise<void> {
  const { DeveloperPage } = await import('./developer-page');
  await pushPage<void>((close) => <DeveloperPage onClose={() => close()} />);
}

const Drawer = lazy(() => import('./drawer').then((module) => ({ default: module.AppDrawer })));

/** Offers the home page its drawer and the welcome wizard of the first start. */
export function installMenuPages(): void {
  pageLinks.welcome = openWelcome;
  pageLinks.drawer = Drawer;
  pageLinks.openDrawer = async () => {
    const { openAppDrawer } = await import('./drawer');
    await openAppDrawer();
  };
}
