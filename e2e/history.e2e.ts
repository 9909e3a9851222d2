/*
 * Runs the drawer's "Start New Vantrelle" path in a browser, once answered "No" and once "Yes!".
 * Both tests begin from the stored PLAN. The first checks that the stored projects are unchanged,
 * while the second fills the wizard from NEW_PLAN and then reads both plans back from the history
 * page. The second test depends on its order, since the history can list two plans only after the
 * wizard has been completed.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedOrder } from './home-support';
import { goBack, openDrawer, openFromDrawer, openPastFirstStart, PLAN } from './menu-support';

const NEW_PLAN = {
  theme: 'Open the second shop',
  projects: ['Find the premises', 'Hire two people', 'Fit out the shop', 'Stock the shelves', 'Plan the opening day'],
};

/**
 * Playwright locators are strict: a label matching two elements in the scope makes the click fail.
 * Passing a narrower scope keeps a label that several wizard steps may share unambiguous.
 */
async function fill(page: Page, label: string, text: string, scope = page.locator('body')): Promise<void> {
  const field = scope.getByLabel(label, { exact: true });
  await field.click();
  await field.fill(text);
}

/** Fills the plan wizard with a theme and five daily projects, each accepted with "Complete". */
async function fillPlanWizard(page: Page): Promise<void> {
  const complete = page.getByRole('button', { name: 'Complete' });
  await fill(page, 'Quarterly Theme', NEW_PLAN.theme);
  await complete.click();
  for (const [index, description] of NEW_PLAN.projects.entries()) {
    const tab = page.getByRole('region', { name: `Project ${index + 1}` });
    // Index 0 belongs to "Project 1". Waiting for that project's travel button confirms the wizard
    // has got this far before its field is filled.
    await expect(page.locator('.vt-wizard-travel').getByRole('button', { name: `Project ${index + 1}` })).toBeVisible();
    await fill(page, 'My Must Do Project', description, tab);
    await complete.click();
  }
  await expect(complete).toHaveCount(0);
}

/**
 * A locator is looked up afresh at each use, so the same call serves to find the dialog and later
 * to prove it is gone.
 */
const confirm = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Are you Sure?' });

test('"Start New Vantrelle", then "No", changes nothing and leaves the drawer open', async ({ page }) => {
  await openPastFirstStart(page);
  await openFromDrawer(page, 'Start New Vantrelle');
  await expect(confirm(page).locator('p')).toHaveCount(2);
  // allTextContents neither retries nor normalises whitespace. The count above therefore does the
  // waiting, and the line break must match exactly as \r\n.
  expect(await confirm(page).locator('p').allTextContents()).toEqual(['Do you want to start\r\na new Vantrelle?', 'The current plan will be archived.']);
  await confirm(page).getByRole('button', { name: 'No' }).click();
  await expect(confirm(page)).toHaveCount(0);
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  expect((await storedOrder(page)).slice(0, 2)).toEqual(PLAN.projects.map((p) => p.description));
  // The drawer's own close button closes only the drawer.
  await page.locator('ion-menu').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
});

test('"Start New Vantrelle" and "Yes!": the wizard edits a new plan, and the history lists both, newest first', async ({ page }) => {
  await openPastFirstStart(page);
  await openFromDrawer(page, 'Start New Vantrelle');
  await confirm(page).getByRole('button', { name: 'Yes!' }).click();
  // A new, blank plan: the old theme is not in the wizard.
  await expect(page.getByLabel('Quarterly Theme', { exact: true })).toHaveValue('');
  await fillPlanWizard(page);
  // Back from the wizard, the drawer has closed and the home page shows the new plan.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.getByText(NEW_PLAN.projects[0], { exact: true })).toBeVisible();

  await openFromDrawer(page, 'Review Previous Plans');
  const history = page.locator('.vt-history-page');
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expect(history.locator('.vt-plan-history-theme')).toHaveText([NEW_PLAN.theme, PLAN.theme!]);
  const blocks = history.getByRole('listitem');
  await expect(blocks.nth(0).locator('.vt-history-description')).toHaveText(NEW_PLAN.projects);
  // The array must match the number of elements as well as their text, so the three empty strings
  // require three blank rows after PLAN's own projects.
  await expect(blocks.nth(1).locator('.vt-history-description')).toHaveText([...PLAN.projects.map((p) => p.description), '', '', '']);

  await goBack(page);
  await expect(history).toHaveCount(0);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await openDrawer(page);
});
