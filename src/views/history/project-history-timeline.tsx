import type { Project } from '../../models/project';
import { ProjectHistoryWidget } from './project-history-widget';
import '../ui/timeline/timeline.css';

/** One project row under a past plan in the plans history. */
export function ProjectHistoryTimeline({ project, fraction }: { project: Project; fraction: number }) {
  return (
    <div className="vt-history-project-row">
      <div className="vt-connector vt-history-line" />
      <div className="vt-history-project-slot">
        <ProjectHistoryWidget project={project} fraction={fraction} />
      </div>
    </div>
  );
}
