import type { ActionPlan } from '../../models/action-plan';
import type { ProjectStream } from '../../streams/project-stream';
import { DialogAction } from '../ui/dialogs/dialog-action';
import { showYesDialog } from '../ui/dialogs/yes-dialog';
import type { Routes } from '../frame/routes-context';

/**
 * Starts a new plan: an empty plan is simply started over, otherwise the user confirms first and
 * the current plan is archived. Then the plan creation wizard edits the plan. Returns whether the
 * flow went through to the end (the drawer then closes).
 */
export async function startNewPlan(engine: ProjectStream, routes: Routes): Promise<boolean> {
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
  await routes.planCreate(plan);
  return true;
}
