import { expect, test } from '@playwright/test';

test('the app starts and shows its frame with the home page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Not a first start, so that no welcome wizard covers the home page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto('/');
  await expect(page).toHaveTitle('Vantrelle');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vantrelle' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(errors).toEqual([]);
});
