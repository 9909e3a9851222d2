import { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import { scorePercent, weekCount, weekOfToday, weekScore } from '../../models/weekly-score';
import type { ProjectChange } from '../../streams/project-change';
import type { ProjectStream } from '../../streams/project-stream';
import type { DateTime } from '../../tools/date-time';

/** "Week 3 of 13: 72 %" for the week under way, "Week 3 of 13" while no project is scored. */
export function weekLineText(plan: ActionPlan, today: DateTime): string | null {
  const weeks = weekCount(plan);
  if (weeks === 0) return null;
  const number = weekOfToday(plan, today);
  const score = weekScore(plan, today, number)?.score ?? null;
  return `Week ${number} of ${weeks}${score === null ? '' : `: ${scorePercent(score)} %`}`;
}

interface WeekScoreLineProps {
  plan: ActionPlan;
  today: DateTime;
  /** Reports each change of a project, after which the score is drawn again. */
  engine: ProjectStream;
  onOpen: () => void;
}

/** The week under way and its score so far, under the day count; opens the weekly scores. */
export function WeekScoreLine({ plan, today, engine, onOpen }: WeekScoreLineProps) {
  // The latest change of one of the plan's projects: each one draws the line again.
  const [, setLatest] = useState<ProjectChange | null>(null);
  useEffect(() => {
    const subscription = engine.changes
      .pipe(filter((change) => (plan.projects ?? []).includes(change.project)))
      .subscribe({ next: setLatest, error: logException });
    return () => subscription.unsubscribe();
  }, [engine, plan]);
  const text = weekLineText(plan, today);
  if (text === null) return null;
  return (
    <button type="button" className="vt-week-line" onClick={onOpen}>
      {text}
    </button>
  );
}
