import { add, happyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { AppColors, cssColor } from '../../constants/app-colors';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { DoneButton } from './buttons/done-button';
import { checkInTap } from './check-in';
import { checkInRingLook } from './check-in-ring';
import { CHECK_IN_SOUNDS } from './check-in-sounds';
import { showProgressDialog } from './dialogs/progress-dialog';
import { showWellDoneDialog } from './dialogs/well-done-dialog';
import { Observer } from './observer';
import { ProgressRing, setRingArc } from './progress-ring';
import { useProjectStream } from './project-stream-context';
import { useServices } from '../services-context';
import { useProjectChanges } from './use-project-changes';
import './project-widget.css';
import { IonIcon } from '../toolkit/elements';

const BUTTON_SIZE = 58;
const RING_STROKE = 9;
const ANIMATION_MS = 700;

interface ProjectWidgetProps {
  plan: ActionPlan;
  project: Project;
}

/** The project card: the round check-in button with its progress ring, the description and the total. */
export function ProjectWidget({ plan, project }: ProjectWidgetProps) {
  const engine = useProjectStream();
  const { settings, audio, locale } = useServices();
  // The engine reports every change of the record (a check-in here or on another card of the
  // same project, an undo, a completion, an edit); each one draws the card again.
  const change = useProjectChanges(engine, project);
  /** The tap being carried out; further taps wait until the card shows what it did, once stored. */
  const tapping = useRef<object | null>(null);
  const animationTrack = useRef<SVGCircleElement>(null);
  const animationArc = useRef<SVGCircleElement>(null);
  const frame = useRef(0);
  const stateColour = useRef<number>(AppColors.teal);

  useEffect(() => {
    audio.preload(CHECK_IN_SOUNDS).catch(logException);
    return () => cancelAnimationFrame(frame.current);
  }, [audio]);

  // Taps count again once the card shows what the last one did.
  useEffect(() => {
    tapping.current = null;
  }, [change]);

  const animate = useCallback(
    () =>
      new Promise<void>((resolve) => {
        cancelAnimationFrame(frame.current);
        const started = performance.now();
        const draw = (now: number) => {
          const v = Math.min(1, (now - started) / ANIMATION_MS);
          const done = v >= 1;
          paintAnimationRing(animationTrack.current, animationArc.current, done ? 0 : v, stateColour.current);
          if (done) resolve();
          else frame.current = requestAnimationFrame(draw);
        };
        frame.current = requestAnimationFrame(draw);
      }),
    [],
  );

  const onTap = () => {
    // Until its save has committed (or been taken back) the card shows the state before the tap.
    if (tapping.current || engine.isSaving(project)) return;
    const tap = {};
    tapping.current = tap;
    checkInTap(plan, project, {
      engine,
      sounds: settings,
      audio,
      askAmount: (unit) => showProgressDialog(unit, locale),
      congratulate: () => {
        showWellDoneDialog(project.description).catch(logException);
      },
      animate,
    })
      .catch(logException)
      .finally(() => {
        // A tap that changed nothing (a dismissed dialog) releases the card itself.
        if (tapping.current === tap) tapping.current = null;
      });
  };

  const checkedIn = project.checkedIn();
  const colour = checkedIn ? AppColors.orange : AppColors.teal;
  stateColour.current = colour;
  const total = project.progressTotal();

  return (
    <div className="vt-project-widget">
      <div className="vt-project-marker">
        {project.completed ? (
          <DoneButton shadowColor={AppColors.cardButtonShadow} size={BUTTON_SIZE} />
        ) : (
          <button
            type="button"
            className="vt-check-in-button"
            style={{ backgroundColor: cssColor(colour) }}
            aria-label={project.description}
            title={project.description}
            aria-pressed={checkedIn}
            onClick={(event) => {
              event.stopPropagation();
              onTap();
            }}
          >
            <Observer
              stream={engine.progress(project.position)}
              initialValue={0}
              onSuccess={(fraction: number) => <ProgressRing size={BUTTON_SIZE} stroke={RING_STROKE} fraction={fraction} />}
              onWaiting={() => <span className="vt-check-in-waiting" />}
            />
            <ProgressRing
              className="vt-check-in-animation"
              size={BUTTON_SIZE}
              stroke={RING_STROKE}
              fraction={0}
              trackColor={AppColors.transparent}
              color={colour}
              trackRef={animationTrack}
              arcRef={animationArc}
            />
            <IonIcon
              className={checkedIn ? 'vt-check-in-smile' : 'vt-check-in-plus'}
              icon={checkedIn ? happyOutline : add}
            />
          </button>
        )}
        {total > 0 && <span className="vt-project-total">{project.progressTotalText()}</span>}
      </div>
      <div className="vt-project-description">{project.description}</div>
    </div>
  );
}

function paintAnimationRing(track: SVGCircleElement | null, arc: SVGCircleElement | null, v: number, state: number): void {
  if (!track || !arc) return;
  const look = checkInRingLook(v);
  track.style.stroke = look.track === 'state' ? cssColor(state) : 'transparent';
  arc.style.stroke = cssColor(look.arc === 'state' ? state : AppColors.paleBlue);
  setRingArc(arc, look.fraction);
}
