import type { Settings } from '../../managers/settings';
import type { ProjectStream } from '../../streams/project-stream';
import { formatYMMMMd } from '../../tools/locale';
import { DialogAction } from '../ui/dialogs/dialog-action';
import { showNewPlanDialog } from './new-plan-dialog';
import { showYesDialog } from '../ui/dialogs/yes-dialog';
import type { Routes } from '../frame/routes-context';

/** What the start-up checks use. */
export interface StartUpContext {
  engine: ProjectStream;
  settings: Settings;
  routes: Routes;
  locale: string;
}

/**
 * The home page's checks after its first frame: the welcome wizard on the first start, the first
 * plan while the plan is empty, and a new plan once the current one has ended.
 */
export async function runStartUpChecks({ engine, settings, routes, locale }: StartUpContext): Promise<void> {
  if (settings.firstStart) await routes.welcome();
  const plan = await engine.currentActionPlan();
  if (plan.isEmpty) {
    await showNewPlanDialog();
    await routes.planCreate(plan);
    return;
  }
  if (plan.isActual) return;
  let answer: DialogAction | undefined;
  // "Plan review" shows what the plan came to; closing the review asks again.
  for (;;) {
    answer = await showYesDialog({
      title: 'Action Plan Finished?',
      content: (
        <p className="vt-dialog-body vt-lines-5">
          {`Your plan finished on ${formatYMMMMd(plan.end, locale)}. Do you want to create a new one?`}
        </p>
      ),
      text: <p className="vt-dialog-note vt-one-line">{''}</p>,
      more: 'Plan review',
    });
    if (answer !== DialogAction.more) break;
    await routes.planReview(plan);
  }
  if (answer !== DialogAction.yes) return;
  const created = await engine.createActionPlan();
  await routes.planCreate(created);
}
