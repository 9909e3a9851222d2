import { expect, test } from '@playwright/test';
import { checkInButton, openWithPlan, ORANGE, storedEntries } from './home-support';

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
