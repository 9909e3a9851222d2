import type { ActionPlan } from '../models/action-plan';
import { loadPageCode } from './page-code';
import { pageLinks } from './page-links';

/** Opens the plan creation wizard for `plan` (its own chunk, loaded on first use); completes when it closes. */
export async function openPlanCreate(plan: ActionPlan): Promise<void> {
  const { openPlanCreatePage } = await loadPageCode(() => import('./plan-create-page'));
  await openPlanCreatePage(plan);
}

/** Offers the home page and the drawer the plan creation wizard. */
export function installPlanningPages(): void {
  pageLinks.planCreate = openPlanCreate;
}
