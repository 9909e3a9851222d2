import { expect, test, type Page } from '@playwright/test';
import { checkInButton, openWithPlan, projectRow, storedEntries } from './home-support';

// The origin's storage full: a check-in that needs more room fails, says so, and the screen goes
// back to what is stored; nothing stored before is lost.

const CALLS = 'Call ten new customers';
const NOTICE = 'Could not save. Please try again.';

/**
 * Frees the journal's slot of the database pool (as a pool that never needed its journal yet
 * has it): the next write must make the journal anew, which takes room. From a page of the same
 * origin that is not the app, so that no worker holds the files.
 */
async function emptyJournalSlot(page: Page): Promise<void> {
  await page.goto('/images/logo.png');
  await expect.poll(() => page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    try {
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const name = '/action_plan.db-journal\0';
        const head = new TextDecoder().decode(await (await handle.getFile()).slice(0, name.length).arrayBuffer());
        if (head !== name) continue;
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(4096));
        await writable.close();
        return 'emptied';
      }
      return 'not found';
    } catch (error) {
      return String(error);
    }
  }), { timeout: 15_000 }).toBe('emptied');
}

test('with the storage full, a check-in fails and says so, the card shows what is stored, and the stored plan stays', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: CALLS }, { description: 'Write the newsletter' }] });
  await checkInButton(page, 'Write the newsletter').click();
  await expect.poll(() => storedEntries(page, 2)).toHaveLength(1);
  await emptyJournalSlot(page);

  // The origin may store no more than it holds now, give or take a little (the browser's own
  // estimate goes on telling the quota it had: writes are what the limit holds back).
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  await page.goto('/');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  const button = checkInButton(page, CALLS);
  await expect(button).toHaveAttribute('aria-pressed', 'false');

  await button.click();
  await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(projectRow(page, CALLS).locator('.vt-project-total')).toHaveCount(0);
  // The other project's check-in, stored before, is there still.
  await expect(checkInButton(page, 'Write the newsletter')).toHaveAttribute('aria-pressed', 'true');

  // Room again: the next start finds everything stored before, and the tap now stores.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  expect(await storedEntries(page, 1)).toEqual([]);
  expect(await storedEntries(page, 2)).toHaveLength(1);
  await checkInButton(page, CALLS).click();
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);
});
