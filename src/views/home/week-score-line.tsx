import type { ActionPlan } from '../../models/action-plan';
import { scorePercent, weekCount, weeklyScores, weekOfToday } from '../../models/weekly-score';
import type { DateTime } from '../../tools/date-time';

/** "Week 3 of 13: 72 %" for the week under way, "Week 3 of 13" while no project is scored. */
export function weekLineText(plan: ActionPlan, today: DateTime): string | null {
  const weeks = weekCount(plan);
  if (weeks === 0) return null;
  const number = weekOfToday(plan, today);
  const score = weeklyScores(plan, today).find((week) => week.number === number)?.score ?? null;
  return `Week ${number} of ${weeks}${score === null ? '' : `: ${scorePercent(score)} %`}`;
}

/** The week under way and its score so far, under the day count; opens the weekly scores. */
export function WeekScoreLine({ plan, today, onOpen }: { plan: ActionPlan; today: DateTime; onOpen: () => void }) {
  const text = weekLineText(plan, today);
  if (text === null) return null;
  return (
    <button type="button" className="vt-week-line" onClick={onOpen}>
      {text}
    </button>
  );
}
