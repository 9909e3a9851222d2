import { expect, test, type Page } from '@playwright/test';
import { checkInButton, openWithPlan, storedEntries } from './home-support';

/** Enters a text in the progress dialog of the only project and saves it. */
async function enter(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'km', exact: true });
  await checkInButton(page, 'Run').click();
  await field.fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field).toBeHidden();
}

const PLAN = { projects: [{ description: 'Run', type: 'number' as const, unit: 'km', target: 100_000 }] };

for (const [locale, accepted, refused] of [
  ['en-US', [['1,000', 1000], ['5.5', 5.5]], '5,5'],
  ['de-DE', [['1.000', 1000], ['5,5', 5.5], ['5.5', 5.5]], '1,000.5'],
] as const) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test('the progress dialog reads numbers as the device writes them', async ({ page }) => {
      await openWithPlan(page, PLAN);
      for (const [text, amount] of accepted) {
        await enter(page, text);
        await expect.poll(() => storedEntries(page, 1)).toEqual([expect.objectContaining({ progress: amount })]);
        await checkInButton(page, 'Run').click(); // undo
        await expect.poll(() => storedEntries(page, 1)).toEqual([]);
      }
      await checkInButton(page, 'Run').click();
      const field = page.getByRole('textbox', { name: 'km', exact: true });
      await field.fill(refused);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alert')).toHaveText('Please enter a valid number');
      await expect(field).toHaveValue(refused);
    });

    test('the editor\'s number field reads them the same way', async ({ page }) => {
      await openWithPlan(page, PLAN);
      await page.locator('.vt-project-list').getByText('Run', { exact: true }).click();
      await page.getByRole('button', { name: 'EDIT' }).click();
      const editor = page.locator('.vt-project-edit');
      const number = editor.getByLabel('Number', { exact: true });
      await number.fill(refused);
      await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
      await expect(editor.getByText('Please enter a valid number')).toBeVisible();
      await number.fill(accepted[0][0]);
      await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
      await expect(editor).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.vantrelleTest.storedTarget(1))).toBe(accepted[0][1]);
    });
  });
}
