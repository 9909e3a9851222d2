import { chevronBack } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { AppColors } from '../constants/app-colors';
import { logException } from '../managers/log';
import { sl } from '../managers/service-locator';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { ProjectStream } from '../streams/project-stream';
import { useAnnounce } from './controls/announcer';
import { RoundButton } from './controls/buttons/round-button';
import { SwipeButton, SwipePosition } from './controls/buttons/swipe-button';
import { ProjectChart } from './controls/charts/project-chart';
import { DialogAction } from './controls/dialogs/dialog-action';
import { showYesDialog } from './controls/dialogs/yes-dialog';
import { ProjectWidget } from './controls/project-widget';
import { checkInButtonName } from './controls/spoken-texts';
import { pushPage } from './navigation';
import { IonIcon } from './toolkit/elements';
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

/** Pushes the project view for `project` of `plan`; completes when it closes. */
export async function openProjectViewPage(plan: ActionPlan, project: Project): Promise<void> {
  await pushPage<void>((close) => <ProjectViewPage plan={plan} project={project} onClose={() => close()} />);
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
 * Redraws whenever the card below records or undoes progress, so that the chart and the swipe
 * button follow. The engine replaces a project's stream when it saves the project, so the
 * stream is fetched afresh on every drawing, and a tap on the card draws again to pick it up.
 */
function useProgressRedraw(engine: ProjectStream, project: Project): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stream = engine.progress(project.position);
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({ next: () => redraw(), error: logException });
    return () => subscription.unsubscribe();
  }, [stream]);
  return redraw;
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

/** One project in detail: its card, its progress chart, the editor and completing it by hand. */
export function ProjectViewPage({ plan, project, onClose }: ProjectViewPageProps) {
  const engine = sl.get(ProjectStream);
  const redraw = useProgressRedraw(engine, project);
  // Set once the page has asked to close: a late swipe or tap must not act twice.
  const closing = useRef(false);
  const editing = useRef(false);
  const announce = useAnnounce();

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const setCompleted = (completed: boolean) => {
    project.completed = completed;
    redraw();
    // The save carries on after the page has gone.
    engine.saveProjectCommand(project);
    announce(`${checkInButtonName(project)} ${completed ? 'complete' : 're-activated'}`);
    close();
  };

  const onSwiped = async (position: SwipePosition) => {
    if (position !== SwipePosition.SwipeRight || closing.current) return;
    if (project.completed) {
      setCompleted(false);
      return;
    }
    // The knob waits at the right end while the question is open.
    if (!(await confirmCompletion(project)) || closing.current) return;
    setCompleted(true);
  };

  const edit = async () => {
    if (editing.current || closing.current) return;
    editing.current = true;
    try {
      const { openProjectEditPage } = await import('./project-edit-page');
      await openProjectEditPage(project);
    } finally {
      editing.current = false;
    }
    // The editor changed the record in place: show what it holds now.
    redraw();
  };

  const atTarget = project.progressTotal() >= project.progressMax(plan);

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
      <div className="vt-project-view-card" onClickCapture={() => setTimeout(redraw, 0)}>
        <ProjectWidget plan={plan} project={project} heading />
      </div>
      <div className="vt-project-view-chart">
        <div className="vt-project-view-chart-box">
          <ProjectChart plan={plan} project={project} colors={[AppColors.darkBlue, AppColors.teal]} />
        </div>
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
