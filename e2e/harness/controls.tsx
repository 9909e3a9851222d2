/*
 * Draws the chart, the rainbow text and two swipe buttons of the app on a bare page, so that
 * browser checks can look at them without the rest of the app. The address picks one part with
 * ?view=chart, rainbow or swipe; without it all three are drawn. What happens to the swipe buttons
 * is written to window.harness, which the checks read from outside: the release by a listener on
 * the document, the reported swipes by each button's callback.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/fonts.css';
import '../../src/theme/app.css';
import { ActionPlan } from '../../src/models/action-plan';
import { Project } from '../../src/models/project';
import { ProjectProgress } from '../../src/models/project-progress';
import { ProjectTypeEnum } from '../../src/models/project-type-enum';
import { DateTime } from '../../src/tools/date-time';
import { AppColors } from '../../src/constants/app-colors';
import { ProjectChart } from '../../src/views/project/project-chart';
import { RainbowText } from '../../src/views/ui/rainbow-text';
import { SwipeButton, SwipePosition } from '../../src/views/project/swipe-button';
import './controls.css';

// What the browser checks read: when the finger was lifted and what each swipe reported.
interface HarnessRecord {
  /**
   * Taken from performance.now(), like the at of a swipe, so subtracting the two gives the
   * milliseconds from release to report.
   */
  releasedAt: number;
  /** The position of the knob under the finger when it was lifted. */
  releasedValue: number;
  /**
   * In the order of the reports; the list grows until the page is loaded again.
   */
  swipes: { label: string; position: string; at: number }[];
}
declare global {
  interface Window { harness: HarnessRecord }
}
// NaN stands for no knob value yet, since 0 is a real position, the left end.
window.harness = { releasedAt: 0, releasedValue: Number.NaN, swipes: [] };
// Listens in the capture phase, so the value is read before handlers further down the tree react
// to the release and start moving the knob.
document.addEventListener('pointerup', (event) => {
  window.harness.releasedAt = performance.now();
  // A release outside a swipe button finds no track, and the value becomes NaN.
  const track = (event.target as Element).closest('.vt-swipe-button');
  window.harness.releasedValue = Number(track?.getAttribute('data-value'));
}, true);

/** A fixed percentage project from 10 %: uneven steps, one setback, 70 % on day 52. */
function fixedProject(): { plan: ActionPlan; project: Project } {
  const start = DateTime.local(2024, 1, 8);
  const plan = new ActionPlan({ start, quarterlyTheme: 'Grow the shop' });
  // Day of the plan and change in points. From 10 the total runs 25, 30, 50, 60, 55 and 70.
  const entries: [day: number, amount: number][] = [[6, 15], [15, 5], [22, 20], [37, 10], [45, -5], [52, 15]];
  // Day 1 is the start itself, hence day - 1: the entry of day 6 falls on January 13.
  const project = new Project({
    description: 'New shop website', position: 1, projectType: ProjectTypeEnum.Percent, startNumber: 10,
    progress: entries.map(([day, amount]) => new ProjectProgress({ date: start.plusDays(day - 1), progress: amount })),
  });
  return { plan, project };
}

/**
 * One swipe button with its last reported position written below it. The data-label lets a check
 * tell the two buttons apart, and holdMs sets how long the callback stays unanswered.
 */
function Swipe({ label, initialPosition, holdMs }: { label: string; initialPosition: SwipePosition; holdMs: number }) {
  const [last, setLast] = useState('none');
  return (
    <div className="swipe-slot">
      <div className="swipe-box" data-label={label}>
        <SwipeButton text={label} initialPosition={initialPosition} onChanged={async (position) => {
          // Looking the number up in the enum gives its name, so the checks compare readable words
          // such as SwipeRight.
          const name = SwipePosition[position];
          // Recorded before the wait, so the time is that of the report and does not include
          // holdMs.
          window.harness.swipes.push({ label, position: name, at: performance.now() });
          setLast(name);
          // Like a page asking for confirmation: the knob waits at its end meanwhile.
          await new Promise((resolve) => setTimeout(resolve, holdMs));
        }} />
      </div>
      <output data-last={label}>{last}</output>
    </div>
  );
}

function Harness() {
  const view = new URLSearchParams(location.search).get('view') ?? 'all';
  const { plan, project } = fixedProject();
  return (
    <main>
      {(view === 'all' || view === 'chart') && (
        <section className="chart-frame" data-testid="chart">
          <div className="chart-box">
            <ProjectChart plan={plan} project={project} colors={[AppColors.darkBlue, AppColors.teal]} />
          </div>
        </section>
      )}
      {(view === 'all' || view === 'rainbow') && (
        <section className="rainbow" data-testid="rainbow">
          <RainbowText text="Your 90 days start now" loop
            colors={[AppColors.teal, AppColors.darkBlue, AppColors.green, AppColors.orange, AppColors.teal]}
            style={{ fontSize: 28, fontWeight: 500 }} />
        </section>
      )}
      {(view === 'all' || view === 'swipe') && (
        <section className="swipes" data-testid="swipes">
          <Swipe label="MARK AS COMPLETE" initialPosition={SwipePosition.SwipeLeft} holdMs={1000} />
          <Swipe label="RE-ACTIVATE PROJECT" initialPosition={SwipePosition.SwipeRight} holdMs={300} />
        </section>
      )}
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<StrictMode><Harness /></StrictMode>);
