import { installMenuPages } from './menu-pages';
import { loadPageCode } from './page-code';
import { pageLinks } from './page-links';
import { installPlanningPages } from './planning-pages';

/** Offers the home page every page it opens; each page is its own chunk, loaded on first use. */
export function installPages(): void {
  installMenuPages();
  installPlanningPages();
  pageLinks.projectView = async (plan, project) => {
    const { openProjectViewPage } = await loadPageCode(() => import('./project-view-page'));
    await openProjectViewPage(plan, project);
  };
}
