import { expect, test, type Page } from '@playwright/test';
import {
  dialogShown, DRAWER_PAGES, expectAxeClean, expectLandmarks, expectLargeTargets, frontPage, LOOKS, openLookWithPlan,
} from './a11y-support';
import { goBack, openDrawer, openFromDrawer } from './menu-support';
import type { TestPlan } from '../src/testing/test-hooks';

// axe's WCAG 2.2 A and AA rules over every page, dialog, picker and drawer, in both looks and both
// colour schemes (the system's, which the app follows by default), at the first start and with a
// plan. Any critical or serious finding fails, and so does a control under 44 × 44.

// Each test goes through many screens, each measured: more than the default time on a busy machine.
test.describe.configure({ timeout: 150_000 });

const PLAN: TestPlan = {
  theme: 'Grow the studio',
  startInDays: -7,
  projects: [
    { description: 'Run every morning' },
    { description: 'Call ten customers a week', type: 'number', unit: 'calls', target: 120 },
    { description: 'Launch the website', type: 'percent' },
  ],
};

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) for (const look of LOOKS) {
  test.describe(`${look} look, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test('first start: the welcome wizard, the new-plan dialog, the plan wizard and its date picker', async ({ page }) => {
      await page.goto(`/?ionic:mode=${look}`);
      const wizard = page.getByRole('dialog', { name: 'Welcome', exact: true });
      await expect(wizard).toBeVisible({ timeout: 20_000 });
      for (let index = 1; index <= 5; index++) {
        await expect(page.getByRole('img', { name: `Page ${index} of 5`, exact: true })).toBeVisible();
        await expectAxeClean(page, `welcome page ${index}`);
        await expectLargeTargets(page, `welcome page ${index}`);
        if (index < 5) await page.getByRole('button', { name: 'Page forward' }).click();
      }
      await page.getByRole('button', { name: 'Close' }).click();

      await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
      await dialogShown(page);
      await expectAxeClean(page, 'the new-plan dialog over the blank plan');
      await expectLargeTargets(page, 'the new-plan dialog over the blank plan');
      await page.getByRole('button', { name: 'Ok' }).click();

      await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
      await expectAxeClean(page, 'the plan wizard, theme tab');
      await expectLargeTargets(page, 'the plan wizard, theme tab');
      await expectLandmarks(page, 'the plan wizard');
      await page.locator('.vt-date-box').click();
      await dialogShown(page);
      await expectAxeClean(page, 'the date picker');
      await expectLargeTargets(page, 'the date picker');
      await closeDialog(page);
      await page.getByLabel('Quarterly Theme').fill('Grow the studio');
      await page.getByRole('button', { name: 'Complete' }).click();
      await expect(page.locator('.vt-wizard-travel').getByRole('button', { name: 'Project 1' })).toBeVisible();
      await expectAxeClean(page, 'the plan wizard, project tab');
      await expectLargeTargets(page, 'the plan wizard, project tab');
    });

    test('with a plan: home, drawer, dialogs, project view and editor', async ({ page }) => {
      await openLookWithPlan(page, look, PLAN);
      await expectAxeClean(page, 'home');
      await expectLargeTargets(page, 'home');
      await expectLandmarks(page, 'home');

      await openDrawer(page);
      await expectAxeClean(page, 'the drawer');
      await expectLargeTargets(page, 'the drawer');
      await page.locator('ion-menu').getByText('Start New Vantrelle', { exact: true }).click();
      await dialogShown(page);
      await expectAxeClean(page, 'the "Are you Sure?" dialog');
      await expectLargeTargets(page, 'the "Are you Sure?" dialog');
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.locator('ion-menu').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      await page.getByRole('button', { name: 'Call ten customers a week', exact: true }).click();
      await dialogShown(page);
      await expectAxeClean(page, 'the progress dialog');
      await expectLargeTargets(page, 'the progress dialog');
      await page.getByRole('textbox', { name: 'calls', exact: true }).fill('120');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Well Done!' })).toBeVisible();
      await dialogShown(page);
      await expectAxeClean(page, 'the well-done dialog');
      await expectLargeTargets(page, 'the well-done dialog');
      await page.getByRole('button', { name: 'Well Done!' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectAxeClean(page, 'home with a completed project');
      await expectLargeTargets(page, 'home with a completed project');

      await page.locator('.vt-project-list').getByText('Launch the website', { exact: true }).click();
      await expect(frontPage(page).locator('.vt-project-view canvas')).toBeVisible();
      await expectAxeClean(page, 'the project view');
      await expectLargeTargets(page, 'the project view');
      await expectLandmarks(page, 'the project view');
      await page.getByRole('button', { name: 'EDIT', exact: true }).click();
      await expect(page.locator('.vt-project-edit')).toBeVisible();
      await expectAxeClean(page, 'the project editor');
      await expectLargeTargets(page, 'the project editor');
      await expectLandmarks(page, 'the project editor');
    });

    test('with a plan: the pages of the drawer and the time picker', async ({ page, context }) => {
      await context.route(/\.example\//, (route) => route.abort());
      await openLookWithPlan(page, look, PLAN);
      for (const [label, selector] of DRAWER_PAGES) {
        await openFromDrawer(page, label);
        await expect(frontPage(page).locator(selector)).toBeVisible();
        await expectAxeClean(page, label);
        await expectLargeTargets(page, label);
        await expectLandmarks(page, label);
        if (label !== 'Settings') await goBack(page);
      }
      await page.getByRole('switch', { name: 'Morning Focus reminder' }).click();
      await page.locator('.vt-reminder-time').first().click();
      await dialogShown(page);
      await expectAxeClean(page, 'the time picker');
      await expectLargeTargets(page, 'the time picker');
      await closeDialog(page);
      await goBack(page);

      await openFromDrawer(page, 'Introduction');
      await expect(page.getByRole('dialog', { name: 'Welcome', exact: true })).toBeVisible();
      await expectAxeClean(page, 'the welcome wizard from the drawer');
      await expectLargeTargets(page, 'the welcome wizard from the drawer');
    });

    test('an ended plan: the "Action Plan Finished?" question', async ({ page }) => {
      await openLookWithPlan(page, look, { ...PLAN, startInDays: -95, endInDays: -5 });
      await dialogShown(page);
      await expectAxeClean(page, 'the "Action Plan Finished?" dialog');
      await expectLargeTargets(page, 'the "Action Plan Finished?" dialog');
    });
  });
}
