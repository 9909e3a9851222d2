import type { Project } from '../../models/project';
import type { FormKey } from '../ui/forms/form-key';
import { ProjectEditWidget } from '../ui/forms/project-edit-widget';
import '../ui/forms/forms.css';

interface ProjectEditTabProps {
  project: Project;
  /** Owned by the wizard, which validates and saves the tab through it. */
  formKey: FormKey;
}

/**
 * A project's tab in the plan wizard: the project form on a card. The wizard's pager keeps every
 * tab mounted, so typed text and messages survive paging out of view.
 */
export function ProjectEditTab({ project, formKey }: ProjectEditTabProps) {
  return (
    <div className="vt-edit-tab">
      <section className="vt-edit-card" aria-label={`Project ${project.position}`}>
        <div className="vt-edit-card-body">
          <ProjectEditWidget formKey={formKey} project={project} />
        </div>
      </section>
    </div>
  );
}
