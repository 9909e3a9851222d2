import { expect, test, type Page } from '@playwright/test';
import { startAppServer, VERSION_MARKER, type AppServer } from './app-server';
import { checkInButton, picturedCheckIns, storedEntries } from './home-support';
import { freshStartWithPlan, openFromDrawer, openPastFirstStart, pendingReminders, PLAN } from './menu-support';

// The browser build as an installed app: its manifest and service worker, a start without a
// network, and a new version that waits until it is taken.

/** Waits until the page's service worker has precached the app and is active. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
}

test('installable: the manifest has what a browser asks for, and a service worker is active', async ({ page, request }) => {
  await openPastFirstStart(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    id: './',
    name: 'Vantrelle',
    short_name: 'Vantrelle',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#ffffff',
  });
  // The page says the same colour in the light scheme, and its own in the dark one.
  const themeColors = await page.locator('meta[name="theme-color"]').evaluateAll((tags) => tags.map((tag) => `${tag.getAttribute('media')} ${tag.getAttribute('content')}`));
  expect(themeColors).toEqual(['(prefers-color-scheme: light) #ffffff', '(prefers-color-scheme: dark) #0d1921']);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const screenshots = manifest.screenshots as { src: string; sizes: string; form_factor: string; label: string }[];
  expect(screenshots.map(({ sizes, form_factor }) => `${sizes} ${form_factor}`)).toEqual(['780x1688 narrow', '780x1688 narrow']);
  for (const image of [...icons, ...screenshots]) {
    const png = await (await request.get(new URL(image.src, manifestUrl).href)).body();
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(image.sizes);
  }
  await workerActive(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(new URL('/', page.url()).href);
});

test('after one visit the app starts offline with its plan, opens its pages and stores a check-in', async ({ page, context }) => {
  await openPastFirstStart(page);
  await workerActive(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
  await expect(checkInButton(page, 'Launch the new website')).toBeVisible();
  await page.waitForFunction(() => 'vantrelleTest' in window);
  await checkInButton(page, 'Launch the new website').click();
  await expect.poll(() => storedEntries(page, 1).then((entries) => entries.length)).toBe(1);
  // A page the first visit never opened comes from the precache too.
  await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await expect(page.getByText('Daily Reminders')).toBeVisible();
});

test('a first visit that stays in the welcome wizard is kept: its service worker is active, and the wizard comes back offline', async ({ page, context }) => {
  await page.goto('/');
  const wizard = page.getByRole('dialog', { name: 'Welcome', exact: true });
  await expect(wizard).toBeVisible();
  await workerActive(page);
  await context.setOffline(true);
  await page.reload();
  await expect(wizard).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
});

test('a reminder due while the app is open is shown by the service worker; Settings says when reminders appear', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // What the page asks its service worker to show. (Headless Chromium at times drops one it has
  // shown: it is missing from getNotifications() right after showNotification() resolved.)
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => {
        shown.push(title);
      });
    };
  });
  // A Monday, ten minutes before the morning reminder that a fresh start schedules: the clock
  // runs on while the app starts, which takes a while on a busy machine.
  await page.clock.install({ time: new Date(2026, 11, 21, 8, 50, 0) });
  await freshStartWithPlan(page);
  await workerActive(page);
  // The first start schedules the ten reminders in the background: the clock moves on once they are.
  await expect.poll(() => pendingReminders(page).then((list) => list.length)).toBe(10);
  await page.clock.runFor(12 * 60_000);
  // The reminder is shown through the worker a moment later, in real time (slower on a busy machine).
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications), { timeout: 20_000 })
    .toEqual(['It is another awesome day']);
  await openFromDrawer(page, 'Settings');
  await expect(page.getByText('In the browser, reminders appear while Vantrelle is open, or installed and running.')).toBeVisible();
  await expect(page.getByRole('button', { name: /exact times/ })).toHaveCount(0);
});

test.describe('a new version', () => {
  // One server on one port: these journeys run one after another.
  test.describe.configure({ mode: 'serial' });
  let server: AppServer;

  test.beforeEach(async () => {
    server = await startAppServer(0);
  });

  test.afterEach(async () => {
    await server.close();
  });

  /** Opens version 1 under the app's own worker, then publishes version 2 and lets the app find it. */
  async function versionTwoWaiting(page: Page): Promise<void> {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => 'vantrelleTest' in window, null);
    await page.evaluate((plan) => window.vantrelleTest.setUpPlan(plan), PLAN);
    await workerActive(page);
    await page.reload();
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
    server.version = 2;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByRole('status').filter({ hasText: 'A new version is ready' })).toBeVisible();
  }

  const versionShown = (page: Page) => page.locator('meta[name="vt-test-version"]').count();

  test('waits, then "Reload" takes it; the plan stays', async ({ page }) => {
    expect(VERSION_MARKER).toContain('vt-test-version');
    await versionTwoWaiting(page);
    // Waiting interrupts nothing: the running version goes on and saves. A Reload tapped right
    // after a check-in waits for its save.
    expect(await versionShown(page)).toBe(0);
    await checkInButton(page, 'Launch the new website').click();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => versionShown(page), { timeout: 15_000 }).toBe(1);
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
    await page.waitForFunction(() => 'vantrelleTest' in window);
    expect(await storedEntries(page, 1)).toHaveLength(1);
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
  });

  // The start after the cut takes the new version; its page's load may never end then, which the
  // start does not wait on.
  test('taken by a start that cut a check-in\'s save short: what it shows, what is stored and its picture agree', async ({ page }) => {
    await versionTwoWaiting(page);
    const name = PLAN.projects[0].description ?? '';
    // The tap and the page's end in one task: the save is in flight as the page goes, and the
    // next start takes the new version first.
    await checkInButton(page, name).evaluate((button: HTMLElement) => {
      button.click();
      location.reload();
    });
    // The new version comes up at once, or the start cannot go on just yet (the page before still
    // held the file, or the new version's reload came to nothing): then "Try again" brings the
    // plans, in the new version. Never the splash's way out of a start that hangs (after 15 s).
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect.poll(async () => (await versionShown(page)) === 1 || (await tryAgain.isVisible()), { timeout: 20_000 }).toBe(true);
    if (await tryAgain.isVisible()) await tryAgain.click();
    await expect.poll(() => versionShown(page), { timeout: 20_000 }).toBe(1);
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    const stored = (await storedEntries(page, 1)).length;
    expect(stored).toBeLessThanOrEqual(1);
    await expect(checkInButton(page, name)).toHaveAttribute('aria-pressed', String(stored === 1));
    const pictured = await picturedCheckIns(page);
    if (pictured) expect(pictured[name]).toBe(stored === 1);
  });

  test('left waiting, it is taken at the next start', async ({ page, context }) => {
    await versionTwoWaiting(page);
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    await expect.poll(() => versionShown(next), { timeout: 15_000 }).toBe(1);
    await expect(next.getByRole('list', { name: 'Projects' })).toBeVisible();
    await expect(next.getByText('A new version is ready')).toHaveCount(0);
  });
});
