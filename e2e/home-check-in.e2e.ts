/*
 * Checks in projects on the home page and compares three things: what the card shows, what is
 * stored, and how far the sound counter has moved. Each test opens its own plan and then covers
 * one kind of project or one hazard, such as fast taps or a sound that fails to load. Storage is
 * read by polling while a write may still be under way, and read directly where the test has
 * already waited or expects no write.
 */
import { expect, test } from '@playwright/test';
import { checkInButton, openWithPlan, ORANGE, projectRow, storedEntries, TEAL } from './home-support';
import { saved, settled } from './settle-support';

test('a daily project is checked in with one tap, stays so after a reload, and a second tap undoes it', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: 'Call ten new customers' }] });
  const button = checkInButton(page, 'Call ten new customers');
  const row = projectRow(page, 'Call ten new customers');
  await expect(button).toHaveCSS('background-color', TEAL);
  await expect(row.locator('.vt-project-total')).toHaveCount(0);

  await button.click();
  await expect(button).toHaveCSS('background-color', ORANGE);
  await expect(button.locator('ion-icon.vt-check-in-smile')).toBeVisible();
  await expect(row.locator('.vt-project-total')).toHaveText('1');
  // The card can change before the write has landed, so storage is polled instead of read once.
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  expect(await page.evaluate(() => window.vantrelleTest.soundCounter())).toBe(1);

  // The locators hold a query, not an element, so button and row find the new page's card after
  // the reload.
  await page.reload();
  await expect(button).toHaveCSS('background-color', ORANGE);
  await expect(button.locator('ion-icon.vt-check-in-smile')).toBeVisible();
  await expect(row.locator('.vt-project-total')).toHaveText('1');

  await button.click();
  await expect(button).toHaveCSS('background-color', TEAL);
  await expect(button.locator('ion-icon.vt-check-in-plus')).toBeVisible();
  await expect(row.locator('.vt-project-total')).toHaveCount(0);
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(0);
  // An undo plays nothing, so the rotation does not advance.
  expect(await page.evaluate(() => window.vantrelleTest.soundCounter())).toBe(1);
});

test('a percent project asks in a dialog labelled % and records only a number', async ({ page }) => {
  await openWithPlan(page, {
    projects: [
      { description: 'Launch the website', type: 'percent' },
      { description: 'Hire an assistant', type: 'percent' },
    ],
  });
  await checkInButton(page, 'Launch the website').click();
  const field = page.getByRole('textbox', { name: '%', exact: true });
  await expect(field).toBeFocused();
  await field.fill('25');
  await field.press('Enter');
  await expect(field).toBeHidden();
  await expect(projectRow(page, 'Launch the website').locator('.vt-project-total')).toHaveText('25 %');
  // The stored progress must be the number 25; the string "25" would not equal it.
  await expect.poll(() => storedEntries(page, 1)).toEqual([expect.objectContaining({ progress: 25 })]);

  // Dismissed by a tap outside the bar: nothing is recorded.
  const hire = checkInButton(page, 'Hire an assistant');
  await hire.click();
  // Focus moves into the bar once it is fully up.
  await expect(field).toBeFocused();
  await page.mouse.click(195, 300);
  await expect(field).toBeHidden();

  // Text that is not a finite number stays in the field with the message; an empty field records nothing.
  await hire.click();
  // None of these converts to a finite number: 1e400 overflows to Infinity, and 5,5 uses a comma,
  // which JavaScript's number conversion does not accept.
  for (const text of ['abc', 'NaN', 'Infinity', '1e400', '5,5']) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a valid number');
    await expect(field).toHaveValue(text);
  }
  // Emptying the field must clear the message before Save is pressed, and saving it empty then
  // closes the bar without an entry.
  await field.fill('');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field).toBeHidden();
  await expect(hire).toHaveCSS('background-color', TEAL);
  await expect(projectRow(page, 'Hire an assistant').locator('.vt-project-total')).toHaveCount(0);
  expect(await storedEntries(page, 2)).toEqual([]);
  // Still 1, from the website's check-in: the dismissed, rejected and empty inputs for the second
  // project did not advance it.
  expect(await page.evaluate(() => window.vantrelleTest.soundCounter())).toBe(1);
});

test('a number project that reaches its target congratulates and then shows the done button', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: 'Run a half marathon', type: 'number', unit: 'km', target: 21 }] });
  await checkInButton(page, 'Run a half marathon').click();
  const field = page.getByRole('textbox', { name: 'km', exact: true });
  // 21.1 passes the target of 21 without equalling it, so completion cannot depend on an exact
  // match. The row below then reads 21 km.
  await field.fill('21.1');
  await page.getByRole('button', { name: 'Save' }).click();

  const dialog = page.locator('ion-modal.vt-dialog');
  await expect(dialog.getByText('Congratulations!')).toBeVisible();
  await expect(dialog.getByText('You completed project')).toBeVisible();
  await expect(dialog.getByText('Run a half marathon')).toBeVisible();
  await dialog.getByRole('button', { name: 'Well Done!' }).click();
  await expect(dialog).toHaveCount(0);

  const row = projectRow(page, 'Run a half marathon');
  const done = row.getByRole('button', { name: 'Done' });
  await expect(done).toBeVisible();
  await expect(row.locator('.vt-project-total')).toHaveText('21 km');
  // Tapping the done button twice must neither open a dialog nor add an entry.
  await done.click();
  await done.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  // The poll above passes as soon as one entry is seen, which a late second write would not
  // disturb. Counting again after the wait catches such a duplicate.
  await saved(page);
  expect(await storedEntries(page, 1)).toHaveLength(1);
});

test('ten fast taps on one card leave at most one entry for today', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: 'Call ten new customers' }] });
  const button = checkInButton(page, 'Call ten new customers');
  // All ten in one go, before the card can draw again.
  await button.evaluate((element: HTMLElement) => {
    // The loop runs inside one browser task, so these clicks come faster than separate Playwright
    // clicks could.
    for (let i = 0; i < 10; i++) element.click();
  });
  // And ten as fast as a finger can: some land after a redraw and undo, none adds a second entry.
  for (let i = 0; i < 10; i++) await button.click({ delay: 0 });
  // Storage and card are each read once below, without retries, so both waits must come first.
  await saved(page);
  await settled(page);
  const entries = await storedEntries(page, 1);
  expect(entries.length).toBeLessThanOrEqual(1);
  const shown = await button.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Either outcome is accepted, but card and storage must agree: one entry means orange, none
  // means teal.
  expect(shown).toBe(entries.length === 1 ? 'rgb(255, 130, 86)' : 'rgb(0, 180, 203)');
});

test('a check-in whose sound cannot play still shows as checked in, so the next tap undoes it', async ({ page }) => {
  // The route is set before the plan opens, so even a sound requested during loading gets the 404.
  await page.route('**/checkin*.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await openWithPlan(page, { projects: [{ description: 'Call ten new customers' }] });
  const button = checkInButton(page, 'Call ten new customers');
  await button.click();
  await expect(button).toHaveCSS('background-color', ORANGE);
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  // A played check-in moves this counter to 1; here it stays at 0 although the entry is stored.
  expect(await page.evaluate(() => window.vantrelleTest.soundCounter())).toBe(0);
  await button.click();
  await expect(button).toHaveCSS('background-color', TEAL);
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(0);
});
