/*
 * Shows a plan's results and weekly scores, and turns the same review into a PNG that is handed to
 * the file exchange. The review is worked out while rendering and used by both the page and the
 * picture, so the two agree. Two flags follow a share: one blocks a second run while the first is
 * going, the other shows the failure message.
 */
import { shareOutline } from 'ionicons/icons';
import { useState } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import { exportFileName } from '../../models/plan-export';
import { planReview } from '../../models/plan-review';
import { weekCount } from '../../models/weekly-score';
import { formatYMMMMd } from '../../tools/locale';
import { today } from '../../tools/today';
import { BackHeader } from '../ui/back-header';
import { useAnnounce } from '../ui/announcer';
import { useServices } from '../frame/services-context';
import { IonIcon } from '../ui/toolkit/elements';
import { weekScoreText, WeeklyScoreChart } from '../ui/weekly-score-chart';
import { reviewPicture } from './review-picture';
import './plan-review-page.css';

/** What a plan came to: its theme and dates, each project against its target, its weeks, and a picture to share. */
export function PlanReviewPage({ plan, onClose }: { plan: ActionPlan; onClose: () => void }) {
  const { fileExchange, locale } = useServices();
  const announce = useAnnounce();
  const [sharing, setSharing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read at each render, and used for both the review and the file's name, so that they refer to
  // the same day.
  const day = today();
  const review = planReview(plan, day);
  const dates = `${formatYMMMMd(plan.start, locale)} - ${formatYMMMMd(plan.end, locale)}`;

  const share = () => {
    // The button is disabled during a share as well; this check keeps the handler itself from
    // starting a second one.
    if (sharing) return;
    setSharing(true);
    // Clearing the old failure empties the alert, so a second failure puts its text in anew and
    // screen readers can announce it again.
    setFailed(false);
    // The steps run in order: the picture's bytes, the save, then the announcement, which is
    // therefore made only after the save has resolved. A rejection at any step skips the rest and
    // goes to the catch; the button is enabled again either way.
    reviewPicture(review, { dates })
      .then((bytes) => fileExchange.save({ name: exportFileName(day, 'png', 'review-'), mimeType: 'image/png', bytes }))
      .then(() => announce('The review picture is made'))
      .catch((error: unknown) => {
        logException(error);
        setFailed(true);
      })
      .finally(() => setSharing(false));
  };

  // A project without an id takes its position as key, such as "p-2" for the third. The alert
  // paragraph stays in the page even when empty, because screen readers announce a change inside a
  // live region more dependably than a region that has just appeared.
  return (
    <div className="vt-menu-page vt-review-page" role="main">
      <BackHeader onBack={onClose} />
      <div className="vt-review-scroll">
        <h1 className="vt-review-title">Plan review</h1>
        <h2 className="vt-review-theme">{plan.quarterlyTheme}</h2>
        <p className="vt-review-dates">{dates}</p>

        <section className="vt-review-section" aria-labelledby="vt-review-results">
          <h2 id="vt-review-results" className="vt-review-heading">Results</h2>
          {review.results.length === 0 ? (
            <p className="vt-review-empty">This plan has no projects.</p>
          ) : (
            <ul className="vt-review-results">
              {review.results.map(({ project, text, reached }, index) => (
                <li key={project.id ?? `p-${index}`} className="vt-review-result">
                  <span className="vt-review-project">{project.description}</span>
                  <span className="vt-review-outcome">
                    <span className="vt-review-amount">{text}</span>
                    {reached && <span className="vt-review-reached">Target reached</span>}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>

        <section className="vt-review-section" aria-labelledby="vt-review-weeks">
          <h2 id="vt-review-weeks" className="vt-review-heading">Weekly scores</h2>
          <div className="vt-review-chart">
            <WeeklyScoreChart weeks={review.weeks} weekCount={weekCount(plan)} />
          </div>
          <p className="vt-review-best">{review.best ? `Best week: ${weekScoreText(review.best)}` : 'No week scored yet'}</p>
        </section>

        <button type="button" className="vt-review-share" onClick={share} disabled={sharing}>
          <IonIcon icon={shareOutline} aria-hidden="true" />
          Share
        </button>
        <p className="vt-review-failed" role="alert">
          {failed ? 'The picture could not be made. Please try again.' : ''}
        </p>
      </div>
    </div>
  );
}
