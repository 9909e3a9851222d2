/*
 * Draws a static page of text with a link to the sponsor's web site, then the app's version and
 * build day. The address, version, date and locale come from the frame's services, so the page
 * must be drawn inside the frame, where `useServices` does not throw. It keeps no state: the link
 * hands its address to the web opener, and the back button calls `onClose`.
 */
import { DateTime } from '../../tools/date-time';
import { formatYMMMMd } from '../../tools/locale';
import { useServices } from '../frame/services-context';
import { BackHeader } from '../ui/back-header';
import { siteName, useOpenWebSite } from './web-site-link';
import '../ui/back-header.css';
import './info-page.css';

/**
 * Each text is also its paragraph's React key, so no two may be equal. The last one leads into the
 * link drawn right below the list.
 */
const PARAGRAPHS = [
  'Over the last decade, Harkwell has been working with business owners to help them build better businesses and better lives. ' +
    'We help owners get clear on where they are going, focus on what matters most and follow through on it, one quarter at a time.',
  'We do this through our Membership Program, which brings business owners together with experienced coaches and a community of peers. ' +
    'Every quarter our members set a 90-day plan, meet regularly to review how far they have come, and hold each other accountable for the results they want.',
  "We're proud to be home to a growing community of business owners who are building stronger, more profitable businesses " +
    'and finding more time for the people and the things that matter to them outside of work.',
  'To learn more, visit our website',
];

/** The build's day as a date of the device's zone, so that it shows as that day anywhere. */
function buildDay(date: string): DateTime {
  // "2024-03-05" becomes 2024, 3 and 5. Parsing the string with `new Date` would give midnight
  // UTC, which is still March 4 in zones west of it.
  const [year, month, day] = date.split('-').map(Number);
  return DateTime.local(year, month, day);
}

/** Presents Harkwell, for whom the app was made, and links to its web site; then the app's version and build day. */
export function AboutPage({ onClose }: { onClose: () => void }) {
  const openWebSite = useOpenWebSite();
  const { sites, build, locale } = useServices();
  // One address serves both as the link's target and, cut down to its host, as its label.
  const site = sites.sponsor;
  return (
    <div className="vt-menu-page vt-about-page" role="main">
      <BackHeader onBack={onClose} logo={false} title="About" />
      <div className="vt-info-scroll">
        <div className="vt-info-column">
          <img className="vt-info-logo" src="images/about_harkwell_logo.png" alt="Harkwell" />
          <div className="vt-info-text">
            {PARAGRAPHS.map((text) => (
              <p key={text} className="vt-info-paragraph">
                {text}
              </p>
            ))}
          </div>
          <button type="button" className="vt-info-link vt-about-link" onClick={() => openWebSite(site)}>
            {siteName(site)}
          </button>
          <p className="vt-about-version">
            Version {build.version}
            <br />
            Built on {formatYMMMMd(buildDay(build.date), locale)}
          </p>
        </div>
      </div>
    </div>
  );
}
