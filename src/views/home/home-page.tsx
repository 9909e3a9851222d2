import { menu } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import type { ProjectStream } from '../../streams/project-stream';
import { Observer } from '../ui/observer';
import { PlanTimeline } from './plan-timeline';
import { WeekScoreLine } from './week-score-line';
import { runStartUpChecks } from './home-start-up';
import { ProjectList } from './project-list';
import { pictureCheckInButtons } from './picture-check-ins';
import { checkedInLook } from '../ui/project-card/project-widget';
import { useRoutes } from '../frame/routes-context';
import { useServices } from '../frame/services-context';
import { IonContent, IonIcon, IonPage } from '../ui/toolkit/elements';
import { today } from '../../tools/today';
import './home-page.css';
import { useDialogs } from '../frame/dialogs';

/** The id of the home page's content, beside which the drawer slides in. */
export const HOME_CONTENT_ID = 'vt-home-content';

/** The daily dashboard: the current plan and its projects (`firstPlan` until the plan stream delivers). */
export function HomePage({ firstPlan }: { firstPlan?: ActionPlan }) {
  const { projectStream: engine, settings, locale } = useServices();
  const routes = useRoutes();
  const dialogs = useDialogs();

  useEffect(() => {
    // After the first frame, so the page is on screen under any dialog the checks open.
    const frame = requestAnimationFrame(() => {
      runStartUpChecks({ engine, settings, routes, dialogs, locale })
        .catch(logException)
        // For whoever waits on the start (the journeys, the benchmarks): the checks asked all they had to.
        .finally(() => performance.mark('vt-home-checked'));
    });
    return () => cancelAnimationFrame(frame);
  }, [engine, settings, routes, dialogs, locale]);

  return (
    <IonPage className="vt-home">
      <routes.Drawer />
      <IonContent id={HOME_CONTENT_ID} scrollY={false}>
        <Observer stream={engine.plan} initialValue={firstPlan} onSuccess={(plan: ActionPlan) => <HomeBody plan={plan} engine={engine} />} />
      </IonContent>
    </IonPage>
  );
}

function HomeBody({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const routes = useRoutes();
  const { homeSnapshots } = useServices();
  const body = useRef<HTMLDivElement>(null);
  // The plan drawn now, for the picture taken of it.
  const shown = useRef(plan);
  shown.current = plan;
  useEffect(() => {
    const page = body.current?.closest<HTMLElement>('.vt-home');
    return page && homeSnapshots ? homeSnapshots.watch(page, () => ({ ...checkedInLook(), buttons: pictureCheckInButtons(shown.current) })) : undefined;
  }, [homeSnapshots]);
  return (
    <div className="vt-home-body" ref={body}>
      <header className="vt-home-header">
        <img className="vt-home-logo" src="images/logo.png" alt="Vantrelle" />
        <button
          type="button"
          className="vt-icon-button"
          aria-label="Menu"
          title="Menu"
          onClick={() => {
            routes.openDrawer().catch(logException);
          }}
        >
          <IonIcon icon={menu} />
        </button>
      </header>
      <PlanTimeline plan={plan}>
        <WeekScoreLine plan={plan} today={today()} engine={engine} onOpen={() => routes.weeklyScores(plan).catch(logException)} />
      </PlanTimeline>
      <div className="vt-home-list">
        <ProjectList plan={plan} engine={engine} />
      </div>
    </div>
  );
}
