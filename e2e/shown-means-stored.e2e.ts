/*
 * Checks that the home page, the project editor and the new-plan wizard show a change only as far
 * as it is stored. The tests act on the page as a user would, then compare the screen with what
 * storedEntries or storedOrder reports, or with what a reload brings back. Two tests reload from
 * inside the page at the moment the screen changes, so a change shown ahead of its save would be
 * missing afterwards. Two others make one save fail through window.vantrelleTest, then repeat the
 * same tap, which must store.
 */
import { expect, test } from '@playwright/test';
import { checkInButton, openWithPlan, projectRow, storedEntries, storedOrder, TEAL } from './home-support';

const RUN = 'Run a thousand km';
const NOTICE = 'Could not save. Please try again.';
const CALLS = 'Call ten new customers';

test('a reload the moment each new total appears never loses the check-in, 20 days running', async ({ page }) => {
  test.setTimeout(240_000);
  // Noon keeps the 24-hour steps on the right calendar day: a clock change of an hour moves it to
  // 11:00 or 13:00, not across midnight.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  // One check-in a day: each round is the next day, by the page's clock.
  const day = (n: number) => new Date(noon.getTime() + n * 24 * 3600 * 1000);
  await page.clock.setFixedTime(day(0));
  await openWithPlan(page, { projects: [{ description: CALLS }] });
  for (let n = 1; n <= 20; n++) {
    await page.clock.setFixedTime(day(n));
    await page.reload();
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    // A new day must start unchecked; this also shows that the app has taken up the new date
    // before the tap.
    await expect(checkInButton(page, CALLS)).toHaveAttribute('aria-pressed', 'false');
    // In the page, so that nothing stands between the new total and the reload.
    await page.evaluate((expected) => {
      const observer = new MutationObserver(() => {
        // The total is compared as text, so n is passed in as a string. With no total on the card
        // yet the left side is undefined, which differs from "1" and keeps the observer waiting.
        if (document.querySelector('.vt-project-total')?.textContent !== expected) return;
        observer.disconnect();
        location.reload();
      });
      // childList catches a total that is newly added, characterData one whose text node is
      // changed in place, as from 1 to 2.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, String(n));
    // The wait starts before the tap, because the reload could be over before a later wait began.
    const reloaded = page.waitForEvent('framenavigated');
    await checkInButton(page, CALLS).click();
    await reloaded;
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    // Read once, without polling: after the reload no save is pending that could still add the
    // entry. Round 3 expects 3 entries, one for each day so far.
    expect(await storedEntries(page, 1), `check-in ${n}`).toHaveLength(n);
    await expect(projectRow(page, CALLS).locator('.vt-project-total')).toHaveText(String(n));
  }
});

test('a check-in whose save fails is taken back and says so; the next tap stores it', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: CALLS }] });
  const button = checkInButton(page, CALLS);
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await page.evaluate(() => window.vantrelleTest.failNextProjectSave());

  await button.click();
  // The notice marks the end of the failed save. The checks after it would prove nothing earlier,
  // as the button was unpressed before the tap too.
  await expect(notice).toBeVisible();
  await expect(button).toHaveCSS('background-color', TEAL);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(projectRow(page, CALLS).locator('.vt-project-total')).toHaveCount(0);
  expect(await storedEntries(page, 1)).toEqual([]);

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  await expect(notice).toHaveCount(0, { timeout: 6000 });
});

test('"UPDATE PROJECT" stores the edit of a completed project', async ({ page }) => {
  // Starting at 0 with a target of 5, the entry of 5 below reaches the target and completes the
  // project.
  await openWithPlan(page, { projects: [{ description: RUN, type: 'number', unit: 'km', target: 5, startNumber: 0 }] });
  await checkInButton(page, RUN).click();
  const field = page.getByRole('textbox', { name: 'km', exact: true });
  await field.fill('5');
  await field.press('Enter');
  await page.locator('ion-modal.vt-dialog').getByRole('button', { name: 'Well Done!' }).click();
  await expect(projectRow(page, RUN).getByRole('button', { name: 'Done' })).toBeVisible();

  await projectRow(page, RUN).getByText(RUN, { exact: true }).click();
  await page.getByRole('button', { name: 'EDIT', exact: true }).click();
  await page.getByLabel('My Must Do Project').fill('Run five km');
  await page.getByRole('button', { name: 'UPDATE PROJECT' }).click();
  await expect(page.locator('.vt-project-edit')).toHaveCount(0);

  await page.reload();
  await expect(projectRow(page, 'Run five km').getByRole('button', { name: 'Done' })).toBeVisible();
});

test('an edit whose save fails keeps the editor open with the notice, the stored project unchanged; the next try stores it', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: CALLS }] });
  await projectRow(page, CALLS).getByText(CALLS, { exact: true }).click();
  await page.getByRole('button', { name: 'EDIT', exact: true }).click();
  await page.getByLabel('My Must Do Project').fill('Call twenty new customers');
  await page.evaluate(() => window.vantrelleTest.failNextProjectSave());
  const update = page.getByRole('button', { name: 'UPDATE PROJECT' });
  await update.click();

  await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
  await expect(page.locator('.vt-project-edit')).toBeVisible();
  expect(await storedOrder(page)).toContain(CALLS);

  // The text is not typed again, so this stores the new description only if the editor kept it
  // after the failure.
  await update.click();
  await expect(page.locator('.vt-project-edit')).toHaveCount(0);
  await expect.poll(() => storedOrder(page)).toContain('Call twenty new customers');
});

test('the wizard closes once the plan is stored: a reload the moment the home page comes back keeps the whole plan', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 20_000 });
  const complete = page.getByRole('button', { name: 'Complete' });
  const home = page.locator('ion-nav > .ion-page').first();
  // The home page has to be hidden first, since losing this class is what sets off the reload
  // below.
  await expect(home).toHaveClass(/ion-page-hidden/);
  await page.getByLabel('Quarterly Theme').fill('Double the revenue');
  await complete.click();
  const descriptions = [1, 2, 3, 4, 5].map((n) => `Project number ${n}`);
  for (const [index, description] of descriptions.entries()) {
    const field = page.getByRole('region', { name: `Project ${index + 1}` }).getByLabel('My Must Do Project');
    await expect(field).toBeVisible();
    await field.fill(description);
    if (index === 4) {
      // Reloads as soon as the home page is about to be shown again.
      await home.evaluate((element) => {
        new MutationObserver(() => {
          if (!element.classList.contains('ion-page-hidden')) location.reload();
        }).observe(element, { attributes: true, attributeFilter: ['class'] });
      });
    }
    // Only the fifth project ends the wizard; for the others this is null, and awaiting it goes
    // straight on.
    const reloaded = index === 4 ? page.waitForEvent('framenavigated') : null;
    await complete.click();
    await reloaded;
  }
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  expect(await storedOrder(page)).toEqual(descriptions);
});
