import { close as closeIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppColors } from '../../constants/app-colors';
import type { Project } from '../../models/project';
import { RoundButton } from '../ui/buttons/round-button';
import { FormKey } from '../ui/forms/form-key';
import { ProjectEditWidget } from '../ui/forms/project-edit-widget';
import type { ClosePage } from '../frame/routes-context';
import { useServices } from '../frame/services-context';
import { IonContent, IonIcon, IonPage } from '../ui/toolkit/elements';
import './project-edit-page.css';

interface ProjectEditPageProps {
  /** The current plan's own record, edited in place. */
  project: Project;
  close: ClosePage<void>;
}

/** The project editor on its own page, opened from the project view. */
export function ProjectEditPage({ project, close }: ProjectEditPageProps) {
  const [formKey] = useState(() => new FormKey());
  const { projectStream } = useServices();
  const [saving, setSaving] = useState(false);
  const closed = useRef(false);

  const leave = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };

  const update = () => {
    if (saving || closed.current || !formKey.validate()) return;
    formKey.save();
    setSaving(true);
    // The page closes once the edit is stored; a failed save is taken back and reported by the
    // engine, and the form stays for another try.
    projectStream.saveEditedProject(project).then(leave, () => setSaving(false));
  };

  return (
    <IonPage className="vt-project-edit">
      <header className="vt-project-edit-header">
        {/* Closes without saving; changes already made in the record stay. */}
        <RoundButton className="vt-project-edit-close" outlineColor={AppColors.paleBlue} label="Close" onPress={leave}>
          <IonIcon icon={closeIcon} />
        </RoundButton>
      </header>
      <IonContent>
        <div className="vt-project-edit-form">
          <ProjectEditWidget formKey={formKey} project={project} />
        </div>
      </IonContent>
      <footer className="vt-project-edit-footer">
        <button type="button" className="vt-project-edit-update" aria-disabled={saving} onClick={update}>
          UPDATE PROJECT
        </button>
      </footer>
    </IonPage>
  );
}
