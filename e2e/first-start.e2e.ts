import { expect, test, type Page } from '@playwright/test';
import { storedFirstStart, storedReminder } from './menu-support';
import { settled } from './settle-support';

// A first start draws the welcome wizard before SQLite has loaded; the database comes once the
// wizard is on screen, and the app takes the wizard's place when the wizard ends.

// The journeys hold back or fail the app's own downloads, which a service worker would answer.
test.use({ serviceWorkers: 'block' });

const OPEN_ELSEWHERE = 'Vantrelle is already open in another tab or window. Close it there, then reload this page.';
const wizard = (page: Page) => page.getByRole('dialog', { name: 'Welcome', exact: true });
const splash = (page: Page) => page.getByRole('status', { name: 'Vantrelle is starting' });

/** Holds back every request matching `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Notes when (ms after navigation) the wizard was first in the document. */
async function logStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { welcome: -1 };
    (window as unknown as { startLog: typeof log }).startLog = log;
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.vt-welcome')) return;
      log.welcome = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test('the wizard is drawn without SQLite; ended before the database is ready, the splash waits for it, then the home page and the new plan follow', async ({ page }) => {
  await logStart(page);
  const asked: { url: string; at: number }[] = [];
  page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
  const release = await holdBack(page, /\.wasm$/);
  const navigated = Date.now();
  await page.goto('/');
  await expect(wizard(page).getByRole('heading', { name: 'Vantrelle' })).toBeVisible({ timeout: 20_000 });
  await expect(splash(page)).toHaveCount(0);
  // The worker and its wasm are asked for only once the wizard is on screen.
  await expect.poll(() => asked.some(({ url }) => url.endsWith('.wasm'))).toBe(true);
  const shownAt = navigated + (await page.evaluate(() => (window as unknown as { startLog: { welcome: number } }).startLog.welcome));
  const database = asked.filter(({ url }) => /sqlite-worker|\.wasm$/.test(url));
  expect(database.length).toBeGreaterThanOrEqual(2);
  for (const { at } of database) expect(at).toBeGreaterThan(shownAt);

  // The wizard works without the database: the sample card checks in.
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: 'Page forward' }).click();
    await expect(page.getByRole('img', { name: `Page ${i} of 5`, exact: true })).toBeVisible();
  }
  const sample = wizard(page).getByRole('button', { name: 'Must complete project title' });
  await sample.click();
  await expect(sample).toHaveAttribute('aria-pressed', 'true');

  // Ended while SQLite is still held back: the splash, never a half-working page.
  await page.getByRole('button', { name: "Let's start" }).click();
  await expect(splash(page)).toBeVisible();
  // The wizard's end has been drawn: the app's page would be there now if it did not wait.
  await settled(page);
  await expect(page.locator('.vt-home-header')).toHaveCount(0);
  expect(await storedFirstStart(page)).toBeNull();

  release();
  await expect(page.locator('.vt-dialog-title')).toHaveText('Welcome to the\r\nVantrelle app', { timeout: 20_000 });
  await expect(splash(page)).toHaveCount(0);
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.locator('.vt-home-header')).toBeVisible();
  expect(await storedFirstStart(page)).toBe('false');
  // The reminders are switched on as on every first start.
  expect(await storedReminder(page, 'morning')).toBe('9:0');
  expect(await storedReminder(page, 'evening')).toBe('17:30');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();

  await page.reload();
  await expect(page.locator('.vt-home-header')).toBeVisible({ timeout: 20_000 });
  await expect(wizard(page)).toHaveCount(0);
});

test('a second tab on a first start shows its wizard, then that the app is open elsewhere, and stores nothing', async ({ context, page }) => {
  await page.goto('/');
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  // The first tab has its database once its services are up.
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });

  const second = await context.newPage();
  await second.goto('/');
  await expect(wizard(second)).toBeVisible({ timeout: 20_000 });
  // Ended at once, before the tab can know that it is the second one: its end is not stored.
  await second.getByRole('button', { name: 'Close' }).click();
  await expect(second.getByRole('alert')).toHaveText(OPEN_ELSEWHERE, { timeout: 20_000 });
  await expect(wizard(second)).toHaveCount(0);
  await expect(second.locator('ion-app')).toHaveCount(0);
  // Its app is gone: nothing of it is left to write.
  await settled(second);
  expect(await storedFirstStart(page)).toBeNull();

  // The first tab goes on as any first start.
  await expect(wizard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.vt-dialog-title')).toHaveText('Welcome to the\r\nVantrelle app');
  expect(await storedFirstStart(page)).toBe('false');
});

test('a second tab that learns it while its wizard is on screen is told at once', async ({ context, page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  const second = await context.newPage();
  await second.goto('/');
  await expect(wizard(second)).toBeVisible({ timeout: 20_000 });
  await expect(second.getByRole('alert')).toHaveText(OPEN_ELSEWHERE, { timeout: 20_000 });
  await expect(wizard(second)).toHaveCount(0);
  expect(await storedFirstStart(page)).toBeNull();
});

test('a start that fails under the wizard says so once the wizard ends, and keeps its end', async ({ page }) => {
  await page.route(/\/assets\/entry-[^/]*\.js$/, (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (request) => /\/assets\/entry-[^/]*\.js$/.test(request.url()));
  await page.goto('/');
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  // The app has learnt that its start failed, and holds the message back.
  await failed;
  await settled(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Vantrelle could not start')).toBeVisible();
  await expect(page.getByText('Part of the app could not be downloaded. Check the connection, then try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeFocused();
  expect(await storedFirstStart(page)).toBe('false');
});
