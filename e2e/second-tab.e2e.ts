import { expect, test } from '@playwright/test';
import { checkInButton, openWithPlan, ORANGE, picturedCheckIns, storedEntries } from './home-support';

const OPEN_ELSEWHERE = 'Vantrelle is already open in another tab or window. Close it there, then reload this page.';

test('a second tab says the app is open elsewhere and leaves the first tab its database', async ({ context, page }) => {
  await openWithPlan(page, { projects: [{ description: 'Call ten new customers' }] });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(OPEN_ELSEWHERE, { timeout: 20_000 });
  await expect(second.locator('ion-app')).toHaveCount(0);

  // The first tab still reads and writes its file, and what it wrote is there after a reload.
  const button = checkInButton(page, 'Call ten new customers');
  await button.click();
  await expect(button).toHaveCSS('background-color', ORANGE);
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  await page.reload();
  await expect(checkInButton(page, 'Call ten new customers')).toHaveCSS('background-color', ORANGE);

  // Once the first tab is gone, the second one opens the same plan.
  await page.close();
  await second.reload();
  await expect(checkInButton(second, 'Call ten new customers')).toHaveCSS('background-color', ORANGE, { timeout: 20_000 });
});

test('a second tab that tries to write while the first shows the home page changes nothing, and no picture shows what is not stored', async ({ context, page }) => {
  const CALLS = 'Call ten new customers';
  const NEWSLETTER = 'Write the newsletter';
  await openWithPlan(page, { projects: [{ description: CALLS }, { description: NEWSLETTER }] });
  await checkInButton(page, CALLS).click();
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
  await expect.poll(() => picturedCheckIns(page)).toMatchObject({ [CALLS]: true, [NEWSLETTER]: false });

  // The second tab starts on the first one's picture, then says it is open elsewhere; taps on it
  // and its attempts to store go nowhere.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(OPEN_ELSEWHERE, { timeout: 20_000 });
  await second.mouse.click(195, 400);
  await second.evaluate(() => localStorage.setItem('CapacitorStorage.first_start', 'true'));
  await second.reload();
  await expect(second.getByRole('alert')).toHaveText(OPEN_ELSEWHERE, { timeout: 20_000 });

  // The first tab goes on writing; what it shows, what is stored and its picture agree.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await checkInButton(page, NEWSLETTER).click();
  await expect.poll(() => storedEntries(page, 2)).toHaveLength(1);
  await expect(checkInButton(page, CALLS)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => picturedCheckIns(page)).toMatchObject({ [CALLS]: true, [NEWSLETTER]: true });

  // The first tab gone, the second starts on a picture of what is stored, then the plan itself.
  await page.close();
  expect(await picturedCheckIns(second)).toMatchObject({ [CALLS]: true, [NEWSLETTER]: true });
  await second.reload();
  await second.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  expect(await storedEntries(second, 1)).toHaveLength(1);
  expect(await storedEntries(second, 2)).toHaveLength(1);
  await expect(checkInButton(second, CALLS)).toHaveAttribute('aria-pressed', 'true');
  await expect(checkInButton(second, NEWSLETTER)).toHaveAttribute('aria-pressed', 'true');
});
