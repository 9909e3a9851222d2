import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { afterStart } from './after-start';
import { APP_VERSION, BUILD_DATE, DEVELOPER_MUSIC, DEVELOPER_SITE, SPONSOR_SITE, TUTORIAL_EMBED_HOST, TUTORIAL_MEDIA_PAGE } from './config';
import { logException } from '../managers/log';
import { Settings } from '../managers/settings';
import { HeldPreferences } from '../platform/shared/held-preferences';
import { DatabaseLockedError } from '../platform/sql-connection';
import { watchWrites } from '../platform/shared/write-watch';
import type { DatabaseWorker } from '../platform/web/web-sql-driver';
import { uiErrorReporter } from '../managers/crash-reporting';
import { intlKnowsLocale, resolveLocale } from '../tools/locale';
import { appPageDrawn, offerPictureTap, pictureTapStoredEarly, showPictureCheckIn, waitOnSplash } from './start-feedback';
import { checkInFromPicture } from './picture-tap';
import { DatabaseProblem } from '../views/frame/database-problem';
import type { FirstStartScreen } from '../views/welcome/first-start-screen';
import { HomeSnapshots } from '../views/home/home-snapshot';
import { OpenElsewhere } from '../views/frame/open-elsewhere';
import type { AppServices } from '../views/frame/services-context';
import { UiErrorBoundary } from '../views/frame/ui-error-boundary';
import { AppNotices } from '../views/frame/app-notice';
import { Dialogs } from '../views/frame/dialogs';
import { followAppearance } from '../views/ui/color-scheme';
import { _initApp } from './bootstrap';
import { DatabaseStartError } from './compose';
import { createPlatform } from './platform-web';
import type { StartPlatform } from './start-platform';

/** What the browser's entry made before handing over. */
export interface EntryStart {
  /** The preferences (their writes held until this tab may store), the crash log and sound. */
  platform?: StartPlatform;
  /** The settings the entry read from those preferences. */
  settings?: Settings;
  /** The first start's welcome wizard, on screen already. */
  welcome?: FirstStartScreen;
  /** The notice line, made by the entry; one of its own otherwise. */
  notices?: AppNotices;
  /** The start-up's style sheets, when the entry applied them itself: the first frame waits for them. */
  sheets?: Promise<void>;
}

/**
 * The composition root: picks the platform, starts the services in order, then shows the frame
 * with them (or that the app is open elsewhere). `worker` is the database worker the entry
 * started, if any. On a first start in the browser the welcome wizard is on screen meanwhile:
 * the frame takes its place once the wizard has ended.
 */
export async function main(rootElement: HTMLElement, worker: DatabaseWorker | null, start: EntryStart = {}): Promise<void> {
  // The frame downloads while the services start; nothing of it is shown before they are ready.
  const frame = import('../views/frame/vantrelle-app');
  // The home page's picture for the next start is thrown away before any change to the data.
  const homeSnapshots = new HomeSnapshots(window.localStorage);
  // The page was painted in the scheme last chosen; the settings have the last word.
  if (start.settings) followAppearance(start.settings.appearance);
  const chosen = await createPlatform(worker, start.platform);
  const platform = { ...chosen, sql: watchWrites(chosen.sql, homeSnapshots) };
  const report = uiErrorReporter(platform.crashReporter);
  const { welcome } = start;
  const notices = start.notices ?? new AppNotices(document.body);
  // The app's dialogs: drawn by the frame, opened by the views and, in a test build, the hooks.
  const dialogs = new Dialogs();
  const show = async (node: ReactNode) => {
    await start.sheets;
    if (welcome) welcome.show(node, appPageDrawn());
    else createRoot(rootElement, { onCaughtError: report, onUncaughtError: report, onRecoverableError: report }).render(node);
  };
  const ready = _initApp(platform, navigator.language, {
    videoTutorial: { mediaPage: TUTORIAL_MEDIA_PAGE, embedHost: TUTORIAL_EMBED_HOST },
    settings: start.settings,
  }, {
    afterStart,
    sites: { sponsor: SPONSOR_SITE, developer: DEVELOPER_SITE, developerMusic: DEVELOPER_MUSIC, tutorialEmbedHost: TUTORIAL_EMBED_HOST },
    build: { version: APP_VERSION, date: BUILD_DATE },
  });
  if (start.platform?.preferences instanceof HeldPreferences) holdUntilDatabase(ready, start.platform.preferences);
  let services: AppServices;
  try {
    services = await (welcome ? afterWelcome(ready, welcome.ended, dialogs) : ready);
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      await show(<OpenElsewhere />);
      return;
    }
    if (error instanceof DatabaseStartError) {
      // The error brings the data services that were made before the database's problem ended the start.
      const { settings } = error;
      // What the start noted (a failure to try once more) is stored before the page goes.
      const restart = () => void settings.whenPersisted().then(() => window.location.reload());
      await show(<DatabaseProblem problem={error.problem} planData={error.planData} settings={settings} files={platform.fileExchange}
          locale={resolveLocale(navigator.language, intlKnowsLocale)} restart={restart} />);
      return;
    }
    throw error;
  }
  // The plan is loaded with the services: the home page's first frame draws it, not a wait for it.
  const firstPlan = await firstValueFrom(services.projectStream.plan);
  // A check-in tapped on the picture goes to the engine now, while the frame still loads and the
  // page is drawn; once it is stored the picture shows it, until the page takes its place. One
  // tapped before the page is painted is not left for the page to repeat once it is there.
  const fromPicture: { saved?: Promise<unknown> } = {};
  // One that the picture's script stored before the app had the database is in that plan already
  // (the worker answered it first): shown there, and never repeated.
  const storedEarly = (await worker?.earlyWrite) === true;
  if (storedEarly) pictureTapStoredEarly();
  const stopOffering = storedEarly ? () => undefined : offerPictureTap((tap) => {
    const saved = checkInFromPicture(services, dialogs, firstPlan, tap);
    if (saved) {
      fromPicture.saved = saved.then((stored) => (stored ? showPictureCheckIn(tap.label) : undefined));
    }
    return saved !== null;
  });
  const { VantrelleApp, setupToolkit } = await frame;
  void appPageDrawn().then(stopOffering);
  // The page shows that check-in once it is stored, never while it is on its way: its first
  // frame draws the plan as published after the commit (and after the picture's frame that showed it).
  let shownPlan = firstPlan;
  if (fromPicture.saved) {
    await fromPicture.saved;
    shownPlan = await firstValueFrom(services.projectStream.plan);
  }
  setupToolkit();
  if (!start.settings) followAppearance(services.settings.appearance);
  // After a welcome wizard the background work began as soon as the services were ready.
  const onShown = welcome ? undefined : once(() => startInBackground(services, dialogs, services.settings.firstStart));
  await show(
    <UiErrorBoundary>
      <VantrelleApp services={{ ...services, homeSnapshots }} firstPlan={shownPlan} dialogs={dialogs} notices={notices} onShown={onShown} />
    </UiErrorBoundary>,
  );
}

/**
 * The preferences' writes wait until the database has opened: a second tab (which cannot open
 * it) drops them, so that it stores nothing; any other outcome lets them through.
 */
function holdUntilDatabase(ready: Promise<unknown>, preferences: HeldPreferences): void {
  void ready.then(
    () => preferences.release(),
    (error: unknown) => (error instanceof DatabaseLockedError ? preferences.discard() : preferences.release()),
  );
}

/**
 * The services, once the welcome wizard has ended; the splash from then on until they are ready.
 * A second tab is told at once, since nothing there can be kept; a database problem or a failed
 * start waits for the end of the wizard, so that its end is stored.
 */
async function afterWelcome(ready: Promise<AppServices>, ended: Promise<void>, dialogs: Dialogs): Promise<AppServices> {
  let settled = false;
  const locked = new Promise<never>((_resolve, reject) => {
    void ready.then(
      (services) => {
        settled = true;
        // The reminders are switched on as on any first start, however soon the wizard has ended.
        startInBackground(services, dialogs, true);
      },
      (error: unknown) => {
        settled = true;
        if (error instanceof DatabaseLockedError) reject(error);
      },
    );
  });
  // Once the wizard has ended, the lock is the outcome's to report.
  locked.catch(() => undefined);
  await Promise.race([ended, locked]);
  if (!settled) waitOnSplash();
  return ready;
}

/** Once the frame is on screen (or the services are, under a first start's wizard): the reminders, and in a test build the journeys' hooks. */
function startInBackground(services: AppServices, dialogs: Dialogs, firstStart: boolean): void {
  // Not waited for: it schedules in the background.
  try {
    services.reminder.initNotifications(firstStart);
  } catch (error) {
    logException(error);
  }
  // Journeys drive the app through hooks that only a test build carries; other builds drop them.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    Promise.all([import('../testing/test-hooks'), import('../views/ui/buttons/pickers')])
      .then(([hooks, { pickDate, pickTime }]) => hooks.installTestHooks({
        engine: services.projectStream, settings: services.settings, db: services.db,
        pickers: { date: (options) => pickDate(dialogs, options), time: (options) => pickTime(dialogs, options) },
      }))
      .catch(logException);
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
