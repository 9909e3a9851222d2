import { expect, test, type Page } from '@playwright/test';
import { openDrawer, openPastFirstStart } from './menu-support';
import { openParsed } from './settle-support';

// What the user sees before the app has drawn, when its start fails, and when a page's code
// cannot be downloaded.

// The journeys hold back or fail the app's own downloads, which a service worker would answer.
test.use({ serviceWorkers: 'block' });

const START_CHUNK = /\/assets\/entry-[^/]*\.js$/;

async function notFirstStart(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
}

test('the splash is on screen from the first paint until the home page has drawn, with no blank frame between', async ({ page }) => {
  await notFirstStart(page);
  // Counts the frames in which neither the splash nor the home page is on screen.
  await page.addInitScript(() => {
    const state = window as unknown as { blankFrames: number };
    state.blankFrames = 0;
    const check = () => {
      if (document.body && !document.getElementById('vt-splash') && !document.querySelector('.vt-home-header')) state.blankFrames++;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await openParsed(page, '/');
  await expect(page.getByRole('status', { name: 'Vantrelle is starting' })).toBeVisible();
  await expect(page.locator('#vt-splash svg')).toBeVisible();
  expect(await page.locator('#root').innerHTML()).toBe('');
  expect(await page.evaluate(() => performance.getEntriesByType('paint').map((entry) => entry.name))).toContain('first-contentful-paint');
  release();
  await expect(page.locator('.vt-home-header')).toBeVisible();
  await expect(page.locator('#vt-splash')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames)).toBe(0);
});

for (const [name, offline, reason] of [
  ['a download that fails', false, 'Part of the app could not be downloaded'],
  ['no connection', true, 'It needs an internet connection the first time it starts'],
] as const) {
  test(`a start that fails for ${name} says so; "Try again" starts the app`, async ({ page, context }) => {
    await notFirstStart(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The connection goes once the entry runs (it asks for the start's chunk), not before it
    // has arrived: without the entry no script could say anything. The database worker, which
    // the page started before, has its SQLite by then.
    const sqliteLoaded = page.waitForResponse(/\/assets\/sqlite3-[^/]*\.wasm$/);
    await page.route(START_CHUNK, async (route) => {
      if (offline) {
        await sqliteLoaded;
        await context.setOffline(true);
      }
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Vantrelle could not start');
    await expect(alert).toContainText(reason);
    await expect(page.locator('#vt-splash svg')).toBeHidden();
    // The failure still surfaces as the uncaught error of the start.
    await expect.poll(() => errors.length).toBe(1);
    await page.unroute(START_CHUNK);
    await context.setOffline(false);
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.vt-home-header')).toBeVisible();
    await expect(page.locator('#vt-splash')).toHaveCount(0);
  });
}

// A reload as the start begins can cut the worker short while it makes the database's files (a
// fresh profile's first start makes them one by one): the next start finds the ones it made.
test('a start after one cut short while it made the database files starts the app and stores a plan', async ({ page }) => {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
    await pool.getFileHandle('cut-short', { create: true });
  });
  // Stores a plan, then starts again: the plan is read back from the file.
  await openPastFirstStart(page);
  await expect(page.getByRole('button', { name: 'Launch the new website', exact: true })).toBeVisible();
  await expect(page.locator('#vt-splash')).toHaveCount(0);
});

test('a page whose code cannot be downloaded says so instead of doing nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(/\/assets\/settings-page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await openPastFirstStart(page);
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  const notice = page.getByRole('status').filter({ hasText: 'This page could not be loaded' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
  expect(errors).toEqual([]);
});
