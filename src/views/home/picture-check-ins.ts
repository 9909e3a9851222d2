import type { ActionPlan } from '../../models/action-plan';
import { tapLabel, type PictureCheckIns } from '../../models/home-picture';
import { ProjectProgress } from '../../models/project-progress';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { today } from '../../tools/today';
import { checkInButtonName } from '../ui/spoken-texts';
import { ringFraction } from '../ui/timeline/timeline-texts';
import { weekLineText } from './week-score-line';

/**
 * The check-in buttons of `plan` on which the picture may show a tap as stored once the app has
 * stored it: a plain daily check-in not yet made today that leaves its project short of its
 * target (one that completes it is shown by the app's page, with its congratulation), on a button
 * whose name no other open project shares. Each with the total the card then shows, the week
 * line's text, how full its ring is then drawn, and the project's id and count of entries, by
 * which the next start stores a tap.
 */
export function pictureCheckInButtons(plan: ActionPlan): PictureCheckIns['buttons'] {
  const open = (plan.projects ?? []).filter((project) => !project.completed);
  const labels = open.map((project) => tapLabel('button', checkInButtonName(project), null));
  return open.flatMap((project, index) => {
    const label = labels[index];
    if (project.projectTypeEnum !== ProjectTypeEnum.CheckIn || project.checkedIn() || labels.indexOf(label) !== labels.lastIndexOf(label)) return [];
    const after = project.progressTotal() + 1;
    if (after >= project.progressMax(plan)) return [];
    const day = today();
    const checkedIn = project.copy({ progress: [...(project.progress ?? []), new ProjectProgress({ idProject: project.id, date: day, progress: 1 })] });
    const planAfter = plan.copy({ projects: (plan.projects ?? []).map((other) => (other === project ? checkedIn : other)) });
    // Only a stored project: the start stores a tap on it by its id.
    if (project.id === null) return [];
    return [{
      label, total: project.progressText(after), week: weekLineText(planAfter, day), project: project.id, entries: project.progress?.length ?? 0,
      ring: ringFraction(checkedIn.progressCount(planAfter)),
    }];
  });
}
