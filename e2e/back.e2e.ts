import { expect, test, type Page } from '@playwright/test';
import { dialogShown, frontPage } from './a11y-support';
import { openDrawer, openFromDrawer, openPastFirstStart, PLAN } from './menu-support';

// The browser's back (and Android's, which the phone hands to the web view's history) over what
// the app opens: each page, dialog and the drawer is one step; from the home page back leaves.

/** The depth of the history entry the browser is on: one per step the app has open. */
const depth = (page: Page) => page.evaluate(() => (history.state as { vtStep?: number } | null)?.vtStep ?? 0);

const home = (page: Page) => page.getByRole('list', { name: 'Projects' });

/** The browser's back; resolves once the app has had the popstate. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  }));
}

async function homeInFront(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(home(page)).toBeVisible();
}

/** Back from the home page leaves the app: the page before it (about:blank here) is shown. */
async function backLeaves(page: Page): Promise<void> {
  const app = page.url();
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(app);
}

test('back closes the page in front, then the page under it, then leaves from the home page', async ({ page }) => {
  await openPastFirstStart(page);
  const start = await depth(page);
  await page.locator('.vt-project-list').getByText(PLAN.projects[0].description, { exact: true }).click();
  await expect(frontPage(page).locator('.vt-project-view')).toBeVisible();
  await page.getByRole('button', { name: 'EDIT', exact: true }).click();
  await expect(frontPage(page).locator('.vt-project-edit')).toBeVisible();
  expect(await depth(page)).toBe(start + 2);

  await back(page);
  await expect(frontPage(page).locator('.vt-project-view')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await back(page);
  await homeInFront(page);
  await backLeaves(page);
});

test('the drawer and a dialog are a step each; a page\'s own back button takes its step away', async ({ page }) => {
  await openPastFirstStart(page);
  await openDrawer(page);
  await back(page);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  await page.getByRole('button', { name: PLAN.projects[1].description, exact: true }).click();
  await dialogShown(page);
  await back(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await homeInFront(page);

  // Settings from the drawer: the drawer's step goes, the page's comes; its back button takes it.
  await openFromDrawer(page, 'Settings');
  await expect(frontPage(page).locator('.vt-settings-page')).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await frontPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await homeInFront(page);
  await backLeaves(page);
});

test('a question that waits for its answer stays on back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Close' }).click();
  const question = page.getByRole('button', { name: 'Ok' });
  await expect(question).toBeVisible();
  await dialogShown(page);
  await back(page);
  await page.waitForTimeout(300);
  await expect(question).toBeVisible();
  await question.click();
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
});

test('a reload on another page opens the home page, and back from there leaves the app', async ({ page }) => {
  await openPastFirstStart(page);
  await openFromDrawer(page, 'Settings');
  await expect(frontPage(page).locator('.vt-settings-page')).toBeVisible();
  await page.reload();
  await homeInFront(page);
  await backLeaves(page);
});
