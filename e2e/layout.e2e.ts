import { expect, test, type Page } from '@playwright/test';
import { dialogShown, DRAWER_PAGES, frontPage, LOOKS, openLookWithPlan } from './a11y-support';
import { goBack, openFromDrawer } from './menu-support';
import { layoutFaults, rowOverlaps, SCREENS } from './layout-support';
import type { TestPlan } from '../src/testing/test-hooks';
import { settled } from './settle-support';

// Every page on a small phone, a phone and a tablet on their side, a tablet, and at 200 % browser
// zoom on a 390 × 844 screen: it can still be read and used, nothing overlaps, and words are
// broken only where they are longer than their line.

// Each test goes through many screens, each measured: more than the default time on a busy machine.
test.describe.configure({ timeout: 150_000 });

const PLAN: TestPlan = {
  theme: 'Grow the studio',
  startInDays: -7,
  projects: [
    { description: 'Run every morning before work, whatever the weather and however late the night was', pastEntries: 4 },
    { description: 'Call ten customers a week', type: 'number', unit: 'calls', target: 120 },
    { description: 'Launch the website', type: 'percent' },
    { description: 'Grow the newsletter to one thousand readers by the end of the quarter', type: 'number', unit: 'subscriptions', target: 1000, startNumber: 35 },
  ],
};

test('the meta viewport lets the user zoom', async ({ page }) => {
  await page.goto('/');
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

async function expectUsable(page: Page, where: string): Promise<void> {
  // Once the page transition is over: one page on screen (a first start's wizard stands alone).
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').or(page.locator('#root > .ion-page:has(> .vt-welcome)'))).toHaveCount(1);
  await settled(page);
  expect.soft(await layoutFaults(page), where).toEqual([]);
}

for (const screen of SCREENS) for (const look of LOOKS) {
  test.describe(`${screen.name}, ${look} look`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.scale });

    test('home, its dialogs, the project view and the editor', async ({ page }) => {
      await openLookWithPlan(page, look, PLAN);
      await expectUsable(page, 'home');
      expect.soft(await rowOverlaps(page), 'the rows of the home page').toEqual([]);
      await page.getByRole('button', { name: 'Call ten customers a week', exact: true }).click();
      await dialogShown(page);
      await expectUsable(page, 'the progress dialog');
      const field = page.getByRole('textbox', { name: 'calls', exact: true });
      await expect(field).toBeFocused();
      await field.fill('120');
      await field.press('Enter');
      await expect(page.getByRole('button', { name: 'Well Done!' })).toBeVisible();
      await expectUsable(page, 'the well-done dialog');
      await page.getByRole('button', { name: 'Well Done!' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.locator('.vt-project-list').getByText('Launch the website', { exact: true }).click();
      await expect(frontPage(page).locator('.vt-project-view')).toBeVisible();
      await expectUsable(page, 'the project view');
      await page.getByRole('button', { name: 'MARK AS COMPLETE' }).press('Enter');
      await dialogShown(page);
      await expectUsable(page, 'the "Are you Sure?" dialog');
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByRole('button', { name: 'EDIT', exact: true }).click();
      await expect(page.locator('.vt-project-edit')).toBeVisible();
      await expectUsable(page, 'the project editor');
    });

    test('the drawer and its pages', async ({ page, context }) => {
      await context.route(/\.example\//, (route) => route.abort());
      await openLookWithPlan(page, look, PLAN);
      await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
      await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
      await expectUsable(page, 'the drawer');
      await page.locator('ion-menu').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      for (const [label, selector] of DRAWER_PAGES) {
        await openFromDrawer(page, label);
        await expect(frontPage(page).locator(selector)).toBeVisible();
        await expectUsable(page, label);
        await goBack(page);
      }
    });

    test('the first start: the welcome wizard, the new-plan dialog and the plan wizard', async ({ page }) => {
      await page.goto(`/?ionic:mode=${look}`);
      await expect(page.getByRole('dialog', { name: 'Welcome', exact: true })).toBeVisible({ timeout: 20_000 });
      for (let index = 1; index <= 5; index++) {
        await expect(page.getByRole('img', { name: `Page ${index} of 5`, exact: true })).toBeVisible();
        await expectUsable(page, `welcome page ${index}`);
        if (index < 5) await page.getByRole('button', { name: 'Page forward' }).click();
      }
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
      await expectUsable(page, 'the new-plan dialog');
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
      await expectUsable(page, 'the plan wizard');
    });
  });
}
