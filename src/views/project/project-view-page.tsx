import { chevronBack } from 'ionicons/icons';
import { useRef } from 'react';
import { AppColors } from '../../constants/app-colors';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import { projectPaceText } from '../../models/pace';
import type { Project } from '../../models/project';
import { today } from '../../tools/today';
import { useAnnounce } from '../ui/announcer';
import { RoundButton } from '../ui/buttons/round-button';
import { SwipeButton, SwipePosition } from './swipe-button';
import { ProjectChart } from './project-chart';
import { ProjectEntries } from './project-entries';
import { DialogAction } from '../ui/dialogs/dialog-action';
import { showYesDialog } from '../ui/dialogs/yes-dialog';
import { ProjectWidget } from '../ui/project-card/project-widget';
import { checkInButtonName } from '../ui/spoken-texts';
import { useProjectChanges } from '../ui/use-project-changes';
import { useRoutes } from '../frame/routes-context';
import { useServices } from '../frame/services-context';
import { IonIcon } from '../ui/toolkit/elements';
import './project-view-page.css';

const MARK_AS_COMPLETE = 'MARK AS COMPLETE';
const REACTIVATE_PROJECT = 'RE-ACTIVATE PROJECT';

export interface ProjectViewPageProps {
  /** The current plan, which owns `project`. */
  plan: ActionPlan;
  /** The plan's own record: the page changes it in place. */
  project: Project;
  onClose: () => void;
}

/** Asks before a project is marked complete by hand; anything but "Yes!" counts as no. */
async function confirmCompletion(project: Project): Promise<boolean> {
  const answer = await showYesDialog({
    title: 'Are you Sure?',
    content: <p className="vt-dialog-note vt-lines-2">Do you want to complete the project</p>,
    text: <p className="vt-dialog-body vt-lines-2 vt-project-view-question">{project.description}</p>,
  });
  return answer === DialogAction.yes;
}

/**
 * The iOS look's swipe back starts from a press near the left edge, where the knob rests: a
 * swipe of the knob must not also take the page away. The stack listens on its own element, so
 * presses are stopped on their way up to it.
 */
function noSwipeBack(element: HTMLDivElement | null): (() => void) | undefined {
  if (!element) return undefined;
  const stop = (event: Event) => event.stopPropagation();
  element.addEventListener('touchstart', stop, { passive: true });
  element.addEventListener('mousedown', stop);
  return () => {
    element.removeEventListener('touchstart', stop);
    element.removeEventListener('mousedown', stop);
  };
}

/**
 * One project in detail: its card, its progress chart and its entries (which scroll under the
 * card), the editor and completing it by hand.
 */
export function ProjectViewPage({ plan, project, onClose }: ProjectViewPageProps) {
  const engine = useServices().projectStream;
  const routes = useRoutes();
  // Drawn again whenever the record changes (a check-in on the card below, an edit), so that the
  // chart and the swipe button follow.
  useProjectChanges(engine, project);
  // Set once the page has asked to close: a late swipe or tap must not act twice.
  const closing = useRef(false);
  // A completion or re-activation being stored: the page closes once it is.
  const saving = useRef(false);
  const editing = useRef(false);
  const announce = useAnnounce();

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const setCompleted = (completed: boolean) => {
    saving.current = true;
    project.completed = completed;
    // Drawn as completed (or active) once stored, and then announced; a failure puts it back,
    // draws it so and is reported by the engine, and the page stays.
    const done = () => {
      saving.current = false;
    };
    engine.saveProjectCommand(project).then(() => {
      done();
      announce(`${checkInButtonName(project)} ${completed ? 'complete' : 're-activated'}`);
      close();
    }, done);
  };

  const onSwiped = async (position: SwipePosition) => {
    if (position !== SwipePosition.SwipeRight || closing.current || saving.current) return;
    if (project.completed) {
      setCompleted(false);
      return;
    }
    // The knob waits at the right end while the question is open.
    if (!(await confirmCompletion(project)) || closing.current || saving.current) return;
    setCompleted(true);
  };

  const edit = async () => {
    if (editing.current || closing.current || saving.current) return;
    editing.current = true;
    try {
      await routes.projectEdit(project);
    } finally {
      editing.current = false;
    }
  };

  const atTarget = project.progressTotal() >= project.progressMax(plan);
  const pace = projectPaceText(plan, project, today());

  return (
    <div className="vt-project-view" role="main">
      <header className="vt-project-view-header">
        <RoundButton className="vt-project-view-back" outlineColor={AppColors.paleBlue} label="Back" onPress={close}>
          <IonIcon icon={chevronBack} />
        </RoundButton>
        <RoundButton
          className="vt-project-view-edit"
          outlineColor={AppColors.paleBlue}
          onPress={() => {
            edit().catch(logException);
          }}
        >
          EDIT
        </RoundButton>
      </header>
      <div className="vt-project-view-card">
        <ProjectWidget plan={plan} project={project} heading />
        {pace !== null && <p className="vt-project-pace">{pace}</p>}
      </div>
      <div className="vt-project-view-scroll">
        <div className="vt-project-view-chart">
          <div className="vt-project-view-chart-box">
            <ProjectChart plan={plan} project={project} colors={[AppColors.darkBlue, AppColors.teal]} />
          </div>
        </div>
        <ProjectEntries plan={plan} project={project} />
      </div>
      {!atTarget && (
        <footer className="vt-project-view-footer">
          <div className="vt-project-view-swipe" ref={noSwipeBack}>
            <SwipeButton
              text={project.completed ? REACTIVATE_PROJECT : MARK_AS_COMPLETE}
              initialPosition={SwipePosition.SwipeLeft}
              onChanged={onSwiped}
            />
          </div>
        </footer>
      )}
    </div>
  );
}
