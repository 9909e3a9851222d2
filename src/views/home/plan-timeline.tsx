import type { ReactNode } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import { ProgressRing } from '../ui/progress-ring';
import { planDaysSummary } from '../ui/spoken-texts';
import { planDayText, remainingDaysText } from '../ui/timeline/timeline-texts';
import '../ui/timeline/timeline.css';

/**
 * The home page's header for the plan: how far it has come and how many days remain, and
 * `children` under the day count.
 */
export function PlanTimeline({ plan, children }: { plan: ActionPlan; children?: ReactNode }) {
  const day = plan.progressDay();
  const remaining = remainingDaysText(plan.progressMax(), day);
  return (
    <div className="vt-plan-timeline">
      <div className="vt-timeline-column">
        <div className="vt-plan-circle">
          <ProgressRing size={66} stroke={6} fraction={plan.progressCount()} label="Plan progress" valueText={planDaysSummary(plan)}>
            <span className="vt-plan-ninety" aria-hidden="true">90</span>
          </ProgressRing>
        </div>
        <div className="vt-connector vt-plan-stub" />
      </div>
      <div className="vt-plan-texts">
        <h1 className="vt-plan-title">Vantrelle</h1>
        {/* Read out by the ring, as "Day 8 of 90, 82 days remaining". */}
        <div className="vt-plan-days" aria-hidden="true">
          <span className="vt-plan-day">{planDayText(day)}</span>
          {remaining !== null && <span className="vt-plan-remaining">{remaining}</span>}
        </div>
        {children}
      </div>
    </div>
  );
}
