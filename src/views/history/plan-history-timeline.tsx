/*
 * Draws one plan's entry: a progress ring between two connector pieces, beside the theme and the
 * start and end dates. It holds no state and subscribes to nothing, so a change inside the plan
 * shows only when the entry is rendered again.
 */
import { list } from 'ionicons/icons';
import type { ActionPlan } from '../../models/action-plan';
import { formatYMMMMd } from '../../tools/locale';
import { useServices } from '../frame/services-context';
import { ProgressRing } from '../ui/progress-ring';
import '../ui/timeline/timeline.css';
import { IonIcon } from '../ui/toolkit/elements';

/** The header of one plan in the plans history: theme, dates and how far it came. */
export function PlanHistoryTimeline({ plan }: { plan: ActionPlan }) {
  const { locale } = useServices();
  // The ring's fraction comes straight from `progressCount()` at each render. Both dates use the
  // services' locale, and the separator is a string expression because JSX would trim its outer
  // spaces at the line ends.
  return (
    <div className="vt-plan-history">
      <div className="vt-timeline-column">
        <div className="vt-connector vt-history-stub-top" />
        <div className="vt-plan-history-circle">
          <ProgressRing size={50} stroke={3} fraction={plan.progressCount()} label="Plan progress">
            <IonIcon icon={list} className="vt-plan-history-icon"/>
          </ProgressRing>
        </div>
        <div className="vt-connector vt-history-stub-bottom" />
      </div>
      <div className="vt-plan-texts">
        <h2 className="vt-plan-history-theme">{plan.quarterlyTheme}</h2>
        <div className="vt-plan-days">
          <span className="vt-plan-day">{formatYMMMMd(plan.start, locale)}</span>
          <span className="vt-plan-history-end">
            {' - '}
            {formatYMMMMd(plan.end, locale)}
          </span>
        </div>
      </div>
    </div>
  );
}
