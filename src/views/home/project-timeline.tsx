import { PROJECTS_PER_PLAN, type ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { ProjectWidget } from '../ui/project-card/project-widget';
import '../ui/timeline/timeline.css';

/** One project row of the home page: the time line running through the project card. */
export function ProjectTimeline({ plan, project, summaryId }: { plan: ActionPlan; project: Project; summaryId?: string }) {
  // The line ends at the last project's marker.
  const last = project.position === PROJECTS_PER_PLAN;
  return (
    <div className="vt-project-timeline">
      <div className={last ? 'vt-connector vt-project-line vt-project-line-end' : 'vt-connector vt-project-line'} />
      <div className="vt-project-timeline-card">
        <ProjectWidget plan={plan} project={project} summaryId={summaryId} />
      </div>
    </div>
  );
}
