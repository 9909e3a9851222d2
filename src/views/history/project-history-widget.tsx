import { AppColors } from '../../constants/app-colors';
import type { Project } from '../../models/project';
import { DoneButton } from '../ui/buttons/done-button';
import { ProgressRing } from '../ui/progress-ring';
import '../ui/timeline/timeline.css';

/** A past project: its marker (ring, or done mark when completed), description and total. */
export function ProjectHistoryWidget({ project, fraction }: { project: Project; fraction: number }) {
  const total = project.progressTotal();
  return (
    <div className="vt-history-project">
      <div className="vt-history-marker">
        {project.completed ? (
          <DoneButton shadowColor={AppColors.transparent} size={50} />
        ) : (
          <div className="vt-history-disc">
            <ProgressRing size={50} stroke={6} fraction={fraction} label={project.description || `Project ${project.position}`} />
          </div>
        )}
      </div>
      <div className="vt-history-description">{project.description}</div>
      {total > 0 && <div className="vt-history-total">{project.progressTotalText()}</div>}
    </div>
  );
}
