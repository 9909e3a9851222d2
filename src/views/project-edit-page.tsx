import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors } from '../constants/app-colors';
import { sl } from '../managers/service-locator';
import type { Project } from '../models/project';
import { ProgressValue } from '../streams/progress-value';
import { ProjectStream } from '../streams/project-stream';
import { RoundButton } from './controls/buttons/round-button';
import { FormKey } from './controls/forms/form-key';
import { ProjectEditWidget } from './controls/project-edit-widget';
import { pushPage, type ClosePage } from './navigation';
import { IonContent, IonIcon, IonPage } from './toolkit/elements';
import './project-edit-page.css';

interface ProjectEditPageProps {
  /** The current plan's own record, edited in place. */
  project: Project;
  close: ClosePage<void>;
}

/** Opens the project editor for `project`; completes when it closes. */
export async function openProjectEditPage(project: Project): Promise<void> {
  await pushPage<void>((close) => <ProjectEditPage project={project} close={close} />);
}

/** The project editor on its own page, opened from the project view. */
export function ProjectEditPage({ project, close }: ProjectEditPageProps) {
  const [formKey] = useState(() => new FormKey());

  const update = () => {
    if (!formKey.validate()) return;
    formKey.save();
    // A value of 0 records nothing: the engine republishes the progress, tests for completion
    // and saves the project.
    sl.get(ProjectStream).inProgress.next(new ProgressValue(project, 0));
    close();
  };

  return (
    <IonPage className="vt-project-edit">
      <header className="vt-project-edit-header">
        {/* Closes without saving; changes already made in the record stay. */}
        <RoundButton className="vt-project-edit-close" outlineColor={AppColors.paleBlue} label="Close" onPress={() => close()}>
          <IonIcon icon={closeIcon} />
        </RoundButton>
      </header>
      <IonContent>
        <div className="vt-project-edit-form">
          <ProjectEditWidget formKey={formKey} project={project} />
        </div>
      </IonContent>
      <footer className="vt-project-edit-footer">
        <button type="button" className="vt-project-edit-update" onClick={update}>
          UPDATE PROJECT
        </button>
      </footer>
    </IonPage>
  );
}
