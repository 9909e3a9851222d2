import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectAxeClean } from './a11y-support';
import { openPastFirstStart } from './menu-support';

// Starts after the browser's file pool or the database in it was damaged, each place in turn:
// every start opens the plan or shows the damage page with its ways out, never a start that only
// fails again.

test.use({ locale: 'en-US', serviceWorkers: 'block' });

/** Where the damage is done. */
type Place = 'database header' | 'b-tree page' | 'journal' | 'pool file header' | 'pool file removed';

/**
 * Damages the pool from a page of the same origin that is not the app (so no worker holds the
 * files): the pool keeps each file behind a 4 KB header that begins with the file's name.
 */
async function damage(page: Page, place: Place): Promise<void> {
  await page.goto('/images/logo.png');
  await expect.poll(() => page.evaluate(async (where) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const named = async (name: string) => {
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new TextDecoder().decode(await (await handle.getFile()).slice(0, name.length + 1).arrayBuffer());
        if (head === `${name}\0`) return handle;
      }
      return null;
    };
    const write = async (handle: FileSystemFileHandle, position: number, data: Uint8Array<ArrayBuffer>) => {
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position, data });
      await writable.close();
    };
    try {
      const file = await named(where === 'journal' ? '/action_plan.db-journal' : '/action_plan.db');
      if (!file) return 'not found';
      if (where === 'pool file removed') {
        await pool.removeEntry(file.name);
      } else if (where === 'pool file header') {
        await write(file, 0, crypto.getRandomValues(new Uint8Array(16)));
      } else if (where === 'database header') {
        await write(file, 4096, new Uint8Array(100).fill(0x55));
      } else if (where === 'journal') {
        await write(file, 4096, new Uint8Array(4096).fill(0x55));
      } else {
        // A wrong count of fragmented bytes on the plans table's page (page 2, byte 7 of its
        // header) reads as usual: only the file's check finds it. The page size is at byte 16.
        const size = new DataView(await (await file.getFile()).slice(4096 + 16, 4096 + 18).arrayBuffer()).getUint16(0);
        await write(file, 4096 + size + 7, new Uint8Array([3]));
      }
      return 'damaged';
    } catch (error) {
      // The old worker may hold the files a moment longer.
      return String(error);
    }
  }, place), { timeout: 15_000 }).toBe('damaged');
}

/** Names in one of the app's folders of the origin's own files. */
function folder(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getDirectoryHandle(folderName, { create: true });
    const names: string[] = [];
    for await (const key of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, name);
}

const firstProject = (page: Page) => page.getByRole('button', { name: 'Launch the new website', exact: true });

// How each start ends: the plan opens, or the damage page (with the file kept aside, or none).
const PLACES: [Place, 'opens' | 'kept aside' | 'missing'][] = [
  ['database header', 'kept aside'],
  ['b-tree page', 'kept aside'],
  ['journal', 'opens'],
  ['pool file header', 'kept aside'],
  ['pool file removed', 'missing'],
];

for (const [place, outcome] of PLACES) test(`damage to the ${place}: the start ${outcome === 'opens' ? 'opens the plan' : 'shows the damage page, whose backup restores the plan'}`, async ({ page }) => {
  await openPastFirstStart(page);
  // The snapshot a few seconds after the start; a check-in makes sure the journal exists.
  await expect.poll(() => folder(page, 'backups'), { timeout: 20_000 }).toHaveLength(1);
  await firstProject(page).click();
  await expect(firstProject(page)).toHaveAttribute('aria-pressed', 'true');
  await damage(page, place);

  await page.goto('/');
  if (outcome === 'opens') {
    await expect(firstProject(page)).toBeVisible({ timeout: 20_000 });
    expect(await folder(page, 'damaged')).toEqual([]);
    return;
  }
  const problem = page.getByRole('alert');
  await expect(problem).toContainText(outcome === 'missing'
    ? 'The plan database on this device could not be found. Nothing was deleted.'
    : 'The plan database on this device is damaged and cannot be read. It has been kept aside, and nothing was deleted.', { timeout: 20_000 });
  await expect(problem).toContainText(/The newest backup is from \w+ \d+, \d{4}, \d+:\d\d\s[AP]M\./);
  await expect(problem.getByRole('button', { name: 'Start with a new plan' })).toBeVisible();
  await expect(problem.getByRole('button', { name: 'Export the damaged file' })).toHaveCount(outcome === 'kept aside' ? 1 : 0);
  // A start again, before any choice, ends the same way: no loop, nothing lost meanwhile.
  await page.reload();
  await expect(problem.getByRole('button', { name: /^Restore the newest backup/ })).toBeVisible({ timeout: 20_000 });
  // The file kept aside is still offered, with what it holds.
  await expect(problem.getByRole('button', { name: 'Export the damaged file' })).toHaveCount(outcome === 'kept aside' ? 1 : 0);
  await problem.getByRole('button', { name: /^Restore the newest backup/ }).click();
  await expect(firstProject(page)).toBeVisible({ timeout: 20_000 });
  const kept = await folder(page, 'damaged');
  if (outcome === 'kept aside') expect(kept).toEqual([expect.stringMatching(/^action_plan\.db\./)]);
  else expect(kept).toEqual([]);
  // The restored plan is the one stored from now on.
  await page.reload();
  await expect(firstProject(page)).toBeVisible({ timeout: 20_000 });
});

test('the damaged file can be exported as it is, and the check-ins after the newest backup come back with it', async ({ page }, info) => {
  await openPastFirstStart(page);
  await expect.poll(() => folder(page, 'backups'), { timeout: 20_000 }).toHaveLength(1);
  const [older] = await folder(page, 'backups');
  await firstProject(page).click();
  await expect(firstProject(page)).toHaveAttribute('aria-pressed', 'true');
  await damage(page, 'pool file header');
  // Only the snapshot from before the check-in (the one leaving the page took may be there too),
  // and one of New Year's Day.
  await page.evaluate(async (keep) => {
    const backups = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
    for await (const key of (backups as unknown as { keys(): AsyncIterable<string> }).keys()) if (key !== keep) await backups.removeEntry(key);
    const text = await (await (await backups.getFileHandle(keep)).getFile()).text();
    const writable = await (await backups.getFileHandle('backup-2026-01-01-090000.json', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, older);

  await page.goto('/');
  const problem = page.getByRole('alert');
  const exported = problem.getByRole('button', { name: 'Export the damaged file' });
  await expect(exported).toBeVisible({ timeout: 20_000 });
  const [file] = await Promise.all([page.waitForEvent('download'), exported.click()]);
  expect(file.suggestedFilename()).toMatch(/^vantrelle-damaged-\d{4}-\d{2}-\d{2}\.db$/);
  expect((await readFile(await file.path())).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

  await problem.getByRole('button', { name: 'Choose another backup' }).click();
  await expect(problem.getByRole('list', { name: 'Restore one of the other backups, taken on:' }).getByRole('button')).toHaveText(['January 1, 2026, 9:00 AM']);
  await page.screenshot({ path: info.outputPath('damage-page.png') });
  await expectAxeClean(page, 'the damage page');
  // The same page in the dark scheme: the app follows the system's while it runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/\bvt-dark\b/);
  await page.screenshot({ path: info.outputPath('damage-page-dark.png') });
  await expectAxeClean(page, 'the damage page, dark');
  await problem.getByRole('button', { name: 'Restore the newest backup and the 1 check-in still readable' }).click();
  await expect(firstProject(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
});

test('a start that cannot open the plans offers to try again once; a second such start leads to the damage page', async ({ page }) => {
  await openPastFirstStart(page);
  await expect.poll(() => folder(page, 'backups'), { timeout: 20_000 }).toHaveLength(1);
  // The database engine cannot be downloaded: a failure that may pass.
  await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, (route) => route.abort('internetdisconnected'));
  await page.reload();
  const problem = page.getByRole('alert');
  await expect(problem).toContainText('Your plans could not be opened just now. Nothing has been changed.', { timeout: 20_000 });
  await problem.getByRole('button', { name: 'Try again' }).click();
  await expect(problem).toContainText('The plan database on this device is damaged and cannot be read.', { timeout: 20_000 });
  await expect(problem.getByRole('button', { name: 'Restore the newest backup' })).toBeVisible();
  await page.unroute(/\/assets\/sqlite3-[^/]*\.wasm$/);
  await problem.getByRole('button', { name: 'Restore the newest backup' }).click();
  await expect(firstProject(page)).toBeVisible({ timeout: 20_000 });
});
