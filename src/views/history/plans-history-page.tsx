import '../ui/toolkit/toolkit-ready';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useState } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import { BackHeader } from '../ui/back-header';
import { PlanHistoryTimeline } from './plan-history-timeline';
import { ProjectHistoryTimeline } from './project-history-timeline';
import '../ui/ion-elements';
import { useRoutes } from '../frame/routes-context';
import { useServices } from '../frame/services-context';
import './plans-history-page.css';

defineSpinner();

/** Every stored plan, newest first, each with its projects; read-only. */
export function PlansHistoryPage({ onClose }: { onClose: () => void }) {
  const [plans, setPlans] = useState<ActionPlan[] | null>(null);
  const { projectStream } = useServices();
  const routes = useRoutes();

  useEffect(() => {
    let shown = true;
    projectStream
      .actionPlans()
      .then(
        (loaded) => shown && setPlans(loaded),
        (error: unknown) => {
          // Nothing to build the list from: show it empty rather than wait for ever.
          logException(error);
          if (shown) setPlans([]);
        },
      );
    return () => {
      shown = false;
    };
  }, [projectStream]);

  return (
    <div className="vt-menu-page vt-history-page" role="main">
      <BackHeader onBack={onClose} title="Review Previous Plans" />
      {plans === null ? (
        <div className="vt-centered">
          <ion-spinner name="circular" className="vt-menu-spinner" aria-label="Loading" role="progressbar" />
        </div>
      ) : (
        <div className="vt-history-list" role="list" aria-label="Plans">
          {plans.map((plan, index) => (
            <section key={plan.id ?? `new-${index}`} className="vt-history-block" role="listitem" aria-label={plan.quarterlyTheme}>
              <PlanHistoryTimeline plan={plan} />
              {(plan.projects ?? []).map((project, position) => (
                <ProjectHistoryTimeline key={project.id ?? `p-${position}`} project={project} fraction={project.progressCount(plan)} />
              ))}
              <button
                type="button"
                className="vt-history-review"
                aria-label={plan.quarterlyTheme ? `Plan review, ${plan.quarterlyTheme}` : 'Plan review'}
                onClick={() => routes.planReview(plan).catch(logException)}
              >
                Plan review
              </button>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
