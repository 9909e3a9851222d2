import type { ActionPlan } from '../../models/action-plan';
import { bestWeek, GOOD_WEEK, scorePercent, weekCount, weeklyScores } from '../../models/weekly-score';
import { today } from '../../tools/today';
import { BackHeader } from '../ui/back-header';
import { weekScoreText, WeeklyScoreChart } from '../ui/weekly-score-chart';
import { weekLineText } from './week-score-line';
import './weekly-scores-page.css';

/** Every week of the plan so far with its score, against the 85 % mark. */
export function WeeklyScoresPage({ plan, onClose }: { plan: ActionPlan; onClose: () => void }) {
  const day = today();
  const weeks = weeklyScores(plan, day);
  const best = bestWeek(weeks);
  return (
    <div className="vt-menu-page vt-week-scores-page" role="main">
      <BackHeader onBack={onClose} />
      <div className="vt-week-scores-scroll">
        <h1 className="vt-week-scores-title">Weekly scores</h1>
        {plan.quarterlyTheme && <p className="vt-week-scores-theme">{plan.quarterlyTheme}</p>}
        <p className="vt-week-scores-now">{weekLineText(plan, day)}</p>
        <div className="vt-week-scores-card">
          <WeeklyScoreChart weeks={weeks} weekCount={weekCount(plan)} />
          <ul className="vt-week-legend" aria-hidden="true">
            <li><span className="vt-week-key vt-week-key-done" />Week over</li>
            <li><span className="vt-week-key vt-week-key-under-way" />Week so far</li>
            <li><span className="vt-week-key vt-week-key-mark" />{`${scorePercent(GOOD_WEEK)} % mark`}</li>
          </ul>
        </div>
        {best && <p className="vt-week-scores-best">{`Best week: ${weekScoreText(best)}`}</p>}
        <p className="vt-week-scores-note">
          A week's score is what each project did that week over what its target line asked for, at most 100 %,
          averaged over the projects still under way.
        </p>
      </div>
    </div>
  );
}
