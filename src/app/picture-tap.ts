import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import { tapLabel, type PictureTap } from '../models/home-picture';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { sameProject } from '../models/project';
import { firstValueFrom } from 'rxjs';
import { ProgressValue } from '../streams/progress-value';
import type { AppServices } from '../views/frame/services-context';
import { showWellDoneDialog } from '../views/ui/project-card/well-done-dialog';
import { checkInButtonName } from '../views/ui/spoken-texts';
import { appPageDrawn } from './start-feedback';
import { playWhenShown } from './early/early-check-in';
import type { Dialogs } from '../views/frame/dialogs';

/**
 * A tap on the picture's check-in button, carried out by the engine as soon as it has the plan,
 * before the app's page is drawn: the check-in is on its way to the database while the page is
 * still being built. Only a plain daily check-in of the one project whose button was tapped; an
 * undo, or an amount to ask for, is left to the app's page, which repeats the tap once it is
 * there. Gives, when it was carried out, what settles once the engine is done with it: true
 * once it is stored, false when it failed; so that the picture, and then the page's first frame,
 * can show it as stored; null otherwise.
 */
export function checkInFromPicture(
  services: Pick<AppServices, 'projectStream' | 'audio' | 'settings' | 'haptics'>,
  dialogs: Dialogs,
  plan: ActionPlan,
  tap: PictureTap,
): Promise<boolean> | null {
  if (!tap.checkIn) return null;
  const tapped = (plan.projects ?? []).filter((project) => !project.completed && tapLabel('button', checkInButtonName(project), null) === tap.label);
  const [project] = tapped;
  if (tapped.length !== 1 || project.projectTypeEnum !== ProjectTypeEnum.CheckIn || project.checkedIn()) return null;
  const { projectStream, audio, settings, haptics } = services;
  if (projectStream.isSaving(project)) return null;
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  projectStream.inProgress.next(new ProgressValue(project, 1, () => {
    haptics.play('success');
    appPageDrawn().then(() => showWellDoneDialog(dialogs, project.description)).catch(logException);
  }, settle));
  // The tap's vibration, as a card gives it once its check-in is on its way.
  haptics.play('tap');
  // Its sound comes with the first frame that shows it stored, on the picture or the page: fetched
  // now, it would hold up the page's own downloads, and the audio output's start (a long task the
  // first time) would hold up the save; a task after that frame, it holds up neither it nor the
  // picture's fading.
  settled.then(() => playWhenShown({ audio, settings })).catch(logException);
  return settled
    .then(() => firstValueFrom(projectStream.plan))
    .then((published) => published.projects?.some((record) => sameProject(record, project) && record.checkedIn()) === true);
}
