import { sl } from '../managers/service-locator';
import { Settings } from '../managers/settings';
import type { ProjectStream } from '../streams/project-stream';
import { formatYMMMMd } from '../tools/locale';
import { DialogAction } from './controls/dialogs/dialog-action';
import { showNewPlanDialog } from './controls/dialogs/new-plan-dialog';
import { showYesDialog } from './controls/dialogs/yes-dialog';
import { pageLinks } from './page-links';

/**
 * The home page's checks after its first frame: the welcome wizard on the first start, the first
 * plan while the plan is empty, and a new plan once the current one has ended.
 */
export async function runStartUpChecks(engine: ProjectStream): Promise<void> {
  if (sl.get(Settings).firstStart && pageLinks.welcome) await pageLinks.welcome();
  const plan = await engine.currentActionPlan();
  if (plan.isEmpty) {
    await showNewPlanDialog();
    await pageLinks.planCreate?.(plan);
    return;
  }
  if (plan.isActual) return;
  const answer = await showYesDialog({
    title: 'Action Plan Finished?',
    content: (
      <p className="vt-dialog-body vt-lines-5">
        {`Your plan finished on ${formatYMMMMd(plan.end)}. Do you want to create a new one?`}
      </p>
    ),
    text: <p className="vt-dialog-note vt-one-line">{''}</p>,
  });
  if (answer !== DialogAction.yes) return;
  const created = await engine.createActionPlan();
  await pageLinks.planCreate?.(created);
}
