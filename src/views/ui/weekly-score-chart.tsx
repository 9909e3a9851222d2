import { AppColors, themedColor } from '../../constants/app-colors';
import { GOOD_WEEK, scorePercent, type WeekScore } from '../../models/weekly-score';
import './weekly-score-chart.css';

// Drawn at about its own size in a phone's card (some 326 px wide), so the text sizes in the
// style sheet are close to the pixels on screen.
const WIDTH = 340;
const HEIGHT = 270;
const TOP = 26;
const BOTTOM = 28;
const LEFT = 4;
const RIGHT = 40;
const PLOT = HEIGHT - TOP - BOTTOM;

/** "Week 3 so far: 72 %", "Week 2: no projects scored". */
export function weekScoreText(week: WeekScore): string {
  const name = `Week ${week.number}${week.underWay ? ' so far' : ''}`;
  return week.score === null ? `${name}: no projects scored` : `${name}: ${scorePercent(week.score)} %`;
}

/** What the chart shows, for those who cannot see it. */
export function weeklyScoresSummary(weeks: readonly WeekScore[]): string {
  if (weeks.length === 0) return 'Weekly scores: no week has begun yet';
  const good = weeks.filter((week) => week.score !== null && week.score >= GOOD_WEEK).length;
  return `Weekly scores against the ${scorePercent(GOOD_WEEK)} % mark, ${good} of ${weeks.length} `
    + `${weeks.length === 1 ? 'week' : 'weeks'} at or above it. ${weeks.map(weekScoreText).join('. ')}.`;
}

/**
 * Every week so far as a bar of its score, in a slot for each week of the plan, with the 85 %
 * mark drawn across. The week under way is drawn lighter.
 */
export function WeeklyScoreChart({ weeks, weekCount }: { weeks: readonly WeekScore[]; weekCount: number }) {
  const slots = Math.max(weekCount, weeks.length, 1);
  const slot = (WIDTH - LEFT - RIGHT) / slots;
  const barWidth = Math.min(28, slot * 0.64);
  const y = (score: number) => TOP + PLOT * (1 - score);
  const mark = y(GOOD_WEEK);
  return (
    <svg className="vt-week-chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={weeklyScoresSummary(weeks)}>
      <line x1={LEFT} x2={WIDTH - RIGHT} y1={y(0)} y2={y(0)} stroke={themedColor(AppColors.axisGrey)} strokeWidth={1} />
      {weeks.map((week) => {
        const x = LEFT + slot * (week.number - 1) + (slot - barWidth) / 2;
        const score = week.score ?? 0;
        const top = y(score);
        return (
          <g key={week.number}>
            <rect
              className={week.underWay ? 'vt-week-bar vt-week-bar-under-way' : 'vt-week-bar'}
              x={x} y={top} width={barWidth} height={Math.max(0, y(0) - top)} rx={3}
            />
            <text className="vt-week-value" x={x + barWidth / 2} y={top - 6} textAnchor="middle">
              {week.score === null ? '–' : scorePercent(score)}
            </text>
          </g>
        );
      })}
      {Array.from({ length: slots }, (_, i) => (
        <text key={i} className="vt-week-number" x={LEFT + slot * i + slot / 2} y={HEIGHT - 8} textAnchor="middle">
          {i + 1}
        </text>
      ))}
      <line className="vt-week-mark" x1={LEFT} x2={WIDTH - RIGHT + 4} y1={mark} y2={mark} />
      <text className="vt-week-mark-label" x={WIDTH - RIGHT + 8} y={mark + 5}>{`${scorePercent(GOOD_WEEK)} %`}</text>
    </svg>
  );
}
