/*
 * Draws a project's card and runs a check-in when its round button is tapped. The tap goes to
 * `checkInTap` with callbacks for redrawing, animating and congratulating; afterwards the project
 * is read again to announce what changed. Rendering reads the project object directly, so a redraw
 * is forced through a counter. Refs carry the tap lock and the current colour between renders, and
 * the ring animation writes to the SVG elements itself instead of going through React state.
 */
import { add, happyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../constants/app-colors';
import { logException } from '../../managers/log';
import { sl } from '../../managers/service-locator';
import { Settings } from '../../managers/settings';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { platform } from '../../platform/platform';
import { DoneButton } from './buttons/done-button';
import { checkInTap } from './check-in';
import { useAnnounce } from './announcer';
import { checkInRingLook } from './check-in-ring';
import { CHECK_IN_SOUNDS } from './check-in-sounds';
import { showProgressDialog } from './dialogs/progress-dialog';
import { showWellDoneDialog } from './dialogs/well-done-dialog';
import { Observer } from './observer';
import { ProgressRing, setRingArc } from './progress-ring';
import { useProjectStream } from './project-stream-context';
import { checkInButtonName, projectSummary, spokenTotal } from './spoken-texts';
import './project-widget.css';
import { IonIcon } from '../toolkit/elements';
import { prefersReducedMotion } from '../toolkit/reduced-motion';

const BUTTON_SIZE = 58;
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
export function ProjectWidget({ plan, project, summaryId, heading = false }: ProjectWidgetProps) {
  const engine = useProjectStream();
  const announce = useAnnounce();
  // The number itself is not read: raising it forces a render, which rereads the project's state.
  const [, setDrawing] = useState(0);
  const busy = useRef(false);
  // Set when a redraw is asked for, so that `busy` is freed after that render and not before it.
  const releaseOnDraw = useRef(false);
  const animationTrack = useRef<SVGCircleElement>(null);
  const animationArc = useRef<SVGCircleElement>(null);
  const frame = useRef(0);
  // A ref, because `animate` is created once and would otherwise keep the colour of the first
  // render.
  const stateColour = useRef<number>(AppColors.teal);

  useEffect(() => {
    platform().audio.preload(CHECK_IN_SOUNDS).catch(logException);
    // Stops a running animation when the card goes away.
    return () => cancelAnimationFrame(frame.current);
  }, []);

  // Taps count again once the card shows what the last one did.
  useEffect(() => {
    // Without a dependency list this effect runs after every render of the card; a render that no
    // tap asked for must leave the lock alone.
    if (!releaseOnDraw.current) return;
    releaseOnDraw.current = false;
    busy.current = false;
  });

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
          // Share of the animation that has passed, capped at 1: 350 ms in gives 0.5, and a late
          // frame at 900 ms gives 1.
          const v = Math.min(1, (now - started) / ANIMATION_MS);
          const done = v >= 1;
          // The last frame paints 0 instead of 1, the same look that the reduced-motion path sets
          // at once.
          paintAnimationRing(animationTrack.current, animationArc.current, done ? 0 : v, stateColour.current);
          if (done) resolve();
          else frame.current = requestAnimationFrame(draw);
        };
        frame.current = requestAnimationFrame(draw);
      }),
    [],
  );

  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    let redrawn = false;
    const settings = sl.get(Settings);
    // Read before the tap is handled, since the comparison afterwards needs the old state. The
    // button's name is taken here too, so both announcements use the wording from before the tap.
    const wasCheckedIn = project.checkedIn();
    const name = checkInButtonName(project);
    checkInTap(plan, project, {
      engine,
      sounds: settings,
      audio: platform().audio,
      askAmount: showProgressDialog,
      congratulate: () => {
        announce(`${name} complete`);
        showWellDoneDialog(project.description).catch(logException);
      },
      redraw: () => {
        // From here on the lock is freed by the effect that follows the render, not by the
        // `finally` below.
        redrawn = true;
        releaseOnDraw.current = true;
        setDrawing((n) => n + 1);
      },
      animate,
    })
      .then(() => {
        const checkedIn = project.checkedIn();
        // A tap that leaves the check-in state as it was is not announced.
        if (checkedIn === wasCheckedIn) return;
        announce(`${name}: ${checkedIn ? 'checked in' : 'check-in undone'}, ${spokenTotal(project)}`);
      })
      .catch(logException)
      .finally(() => {
        // With no redraw asked for, the effect would not free the lock, so it is freed here, after
        // a failure too. Otherwise the card would ignore further taps.
        if (!redrawn) busy.current = false;
      });
  };

  const checkedIn = project.checkedIn();
  const colour = checkedIn ? AppColors.orange : AppColors.teal;
  // Written during render, so animation frames drawn after a redraw take the new colour even when
  // the animation began before it.
  stateColour.current = colour;
  const total = project.progressTotal();

  return (
    <div className="vt-project-widget">
      <div className="vt-project-marker">
        {project.completed ? (
          <DoneButton shadowColor={0x590072ac} size={BUTTON_SIZE} />
        ) : (
          <button
            type="button"
            className="vt-check-in-button"
            style={{ backgroundColor: cssColor(colour) }}
            aria-label={checkInButtonName(project)}
            title={checkInButtonName(project)}
            aria-pressed={checkedIn}
            onClick={(event) => {
              // Keeps the click from also reaching a tap handler on the row around the card, which
              // would act on the same tap.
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
              trackColor={0x00000000}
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
  // Both elements are absent while the card shows the done button, and then there is nothing to
  // paint.
  if (!track || !arc) return;
  const look = checkInRingLook(v);
  // 'state' stands for the colour of the current check-in state, passed in by the caller. Styles
  // are set on the elements directly, so a frame costs no React render.
  track.style.stroke = look.track === 'state' ? cssColor(state) : 'transparent';
  arc.style.stroke = cssColor(look.arc === 'state' ? state : AppColors.paleBlue);
  setRingArc(arc, look.fraction);
}
