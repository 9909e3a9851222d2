import { expect, test } from '@playwright/test';

test('the app starts and shows its frame with the home page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Vantrelle');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vantrelle' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
