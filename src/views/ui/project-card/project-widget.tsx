import { add, happyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors, themedColor } from '../../../constants/app-colors';
import { logException } from '../../../managers/log';
import type { ActionPlan } from '../../../models/action-plan';
import type { Project } from '../../../models/project';
import { DoneButton } from '../buttons/done-button';
import { checkInTap } from './check-in';
import { useAnnounce } from '../announcer';
import { checkInRingLook } from './check-in-ring';
import { CHECK_IN_SOUNDS } from './check-in-sounds';
import { showProgressDialog } from './progress-dialog';
import { showWellDoneDialog } from './well-done-dialog';
import { Observer } from '../observer';
import { ProgressRing, setRingArc } from '../progress-ring';
import { useProjectStream } from '../project-stream-context';
import { useEarlyServices } from '../../frame/services-context';
import { checkInButtonName, projectSummary, spokenTotal } from '../spoken-texts';
import { useProjectRecord } from '../use-project-changes';
import './project-widget.css';
import { IonIcon } from '../toolkit/elements';
import { iconDrawing } from '../toolkit/icon-element';
import { prefersReducedMotion } from '../toolkit/motion-preference';
import { useDialogs } from '../../frame/dialogs';

const BUTTON_SIZE = 58;

/** How a check-in button looks once its project is checked in today. */
const CHECKED_IN_LOOK = { colour: AppColors.orange, icon: happyOutline, iconClass: 'vt-check-in-smile' } as const;

/** The same for the home page's picture, which draws it too: the colour for a style, the icon's class and drawing. */
export function checkedInLook(): { colour: string; iconClass: string; icon: Element | null } {
  return { colour: themedColor(CHECKED_IN_LOOK.colour), iconClass: CHECKED_IN_LOOK.iconClass, icon: iconDrawing(CHECKED_IN_LOOK.icon)?.content.firstElementChild ?? null };
}
const RING_STROKE = 9;
const ANIMATION_MS = 700;

interface ProjectWidgetProps {
  plan: ActionPlan;
  project: Project;
  /** Id for the card's summary in words, which the row around it takes as its name. */
  summaryId?: string;
  /** The description is the page's heading (the project view). */
  heading?: boolean;
}

/** The project card: the round check-in button with its progress ring, the description and the total. */
export function ProjectWidget({ plan, project: given, summaryId, heading = false }: ProjectWidgetProps) {
  const engine = useProjectStream();
  const { settings, audio, haptics, locale, afterStart } = useEarlyServices();
  const announce = useAnnounce();
  const dialogs = useDialogs();
  // The engine reports every new record of the project (a check-in here or on another card of
  // the same project, an undo, a completion, an edit); each one draws the card again.
  const { record: project, change } = useProjectRecord(engine, given);
  /** The tap being carried out; further taps wait until the card shows what it did, once stored. */
  const tapping = useRef<object | null>(null);
  /** What the last tap found, to say what it did once the change is stored and drawn. */
  const told = useRef<{ wasCheckedIn: boolean; name: string } | null>(null);
  const animationTrack = useRef<SVGCircleElement>(null);
  const animationArc = useRef<SVGCircleElement>(null);
  const frame = useRef(0);
  const stateColour = useRef<number>(AppColors.teal);
  // The check-in animation's ring shows nothing at rest: it is drawn from the card's first tap on,
  // not with the start's first frame.
  const [animationRing, setAnimationRing] = useState(false);

  useEffect(() => {
    // Not needed to draw the card: loaded once the start is over, well before a tap.
    afterStart()
      .then(() => audio.preload(CHECK_IN_SOUNDS))
      .catch(logException);
    return () => cancelAnimationFrame(frame.current);
  }, [audio, afterStart]);

  // Taps count again once the card shows what the last one did, which is then announced too.
  useEffect(() => {
    tapping.current = null;
    const tap = told.current;
    if (!tap) return;
    const checkedIn = project.checkedIn();
    // A save that failed was taken back: nothing changed, nothing to say.
    if (checkedIn === tap.wasCheckedIn) return;
    told.current = null;
    announce(`${tap.name}: ${checkedIn ? 'checked in' : 'check-in undone'}, ${spokenTotal(project)}`);
  }, [change, project, announce]);

  const animate = useCallback(
    () =>
      new Promise<void>((resolve) => {
        cancelAnimationFrame(frame.current);
        // Less motion: the ring shows its new state at once.
        if (prefersReducedMotion()) {
          paintAnimationRing(animationTrack.current, animationArc.current, 0, stateColour.current);
          resolve();
          return;
        }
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
    setAnimationRing(true);
    const name = checkInButtonName(project);
    told.current = { wasCheckedIn: project.checkedIn(), name };
    checkInTap(plan, project, {
      engine,
      sounds: settings,
      audio,
      haptics,
      askAmount: (unit) => showProgressDialog(dialogs, unit, locale),
      congratulate: () => {
        announce(`${name} complete`);
        showWellDoneDialog(dialogs, project.description).catch(logException);
      },
      animate,
      nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    })
      .catch(logException)
      .finally(() => {
        // A tap that changed nothing (a dismissed dialog) releases the card itself.
        if (tapping.current === tap) tapping.current = null;
      });
  };

  const checkedIn = project.checkedIn();
  const colour = checkedIn ? CHECKED_IN_LOOK.colour : AppColors.teal;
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
            style={{ backgroundColor: themedColor(colour) }}
            aria-label={checkInButtonName(project)}
            title={checkInButtonName(project)}
            aria-pressed={checkedIn}
            onClick={(event) => {
              event.stopPropagation();
              onTap();
            }}
          >
            {/* The fraction the engine's progress starts with: the first frame shows the ring full as far as it is. */}
            <Observer
              stream={engine.progress(project)}
              initialValue={project.progressCount(plan)}
              onSuccess={(fraction: number) => <ProgressRing size={BUTTON_SIZE} stroke={RING_STROKE} fraction={fraction} />}
              onWaiting={() => <span className="vt-check-in-waiting" />}
            />
            {animationRing && (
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
            )}
            <IonIcon
              className={checkedIn ? CHECKED_IN_LOOK.iconClass : 'vt-check-in-plus'}
              icon={checkedIn ? CHECKED_IN_LOOK.icon : add}
            />
          </button>
        )}
        {total > 0 && <span className="vt-project-total" title={project.progressTotalText()}>{project.progressTotalText()}</span>}
      </div>
      <div className="vt-project-description" {...(heading ? { role: 'heading', 'aria-level': 1 } : {})}>
        {project.description}
      </div>
      {summaryId !== undefined && (
        <span id={summaryId} hidden>
          {projectSummary(plan, project)}
        </span>
      )}
    </div>
  );
}

function paintAnimationRing(track: SVGCircleElement | null, arc: SVGCircleElement | null, v: number, state: number): void {
  if (!track || !arc) return;
  const look = checkInRingLook(v);
  track.style.stroke = look.track === 'state' ? themedColor(state) : 'transparent';
  arc.style.stroke = themedColor(look.arc === 'state' ? state : AppColors.paleBlue);
  setRingArc(arc, look.fraction);
}
