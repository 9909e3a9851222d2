import { expect, test } from '@playwright/test';
import { checkInButton, openWithPlan, projectRow, storedEntries } from './home-support';

const CALLS = 'Call ten new customers';
const PAST = 30;

test('a reload right after a tap stores the check-in (or its undoing) whole or not at all, and shows what is stored', async ({ page }) => {
  test.setTimeout(180_000);
  await openWithPlan(page, { projects: [{ description: CALLS, pastEntries: PAST }] });
  // Each round taps (a check-in, or its undoing once one is stored) and reloads a little later:
  // at once, and while the save's statements are on their way.
  for (const delayMs of [0, 10, 20, 25, 30, 35, 40, 50, 60, 80]) {
    const reloaded = page.waitForEvent('framenavigated');
    // In the page, so that nothing stands between the tap and the reload.
    await checkInButton(page, CALLS).evaluate((button, delay) => {
      (button as HTMLElement).click();
      setTimeout(() => location.reload(), delay);
    }, delayMs);
    await reloaded;
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    const stored = await storedEntries(page, 1);
    const checkedIn = stored.length === PAST + 1;
    // Whole or nothing: the tap's save is there or the state before it, never a part of it.
    expect([PAST, PAST + 1], `after a reload ${delayMs} ms after the tap`).toContain(stored.length);
    await expect(projectRow(page, CALLS).locator('.vt-project-total')).toHaveText(String(stored.length));
    await expect(checkInButton(page, CALLS)).toHaveAttribute('aria-pressed', String(checkedIn));
  }
});
