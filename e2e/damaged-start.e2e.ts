import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectAxeClean } from './a11y-support';
import { damage, type Place } from './damage-support';
import { openPastFirstStart } from './menu-support';

// Starts after the browser's file pool or the database in it was damaged, each place in turn:
// every start opens the plan or shows the damage page with its ways out, never a start that only
// fails again.

test.use({ locale: 'en-US', serviceWorkers: 'block' });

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
