import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { dialogShown } from './a11y-support';
import { projectRow } from './home-support';
import { openFromDrawer } from './menu-support';

// A device on which the released app ran: its database pool, backups and preferences as that
// release left them (e2e/fixtures/release-database.json, made by scripts/make-release-database.mjs
// from the release's own build after it imported e2e/fixtures/release-plans.json). This build
// must open it and find every plan, project, entry and task there.

test.use({ locale: 'en-US' });

interface Fixture {
  preferences: Record<string, string>;
  files: { path: string; gzip: string }[];
}

interface PlansFile {
  version: number;
  plans: { projects: { progress: Record<string, unknown>[] }[] }[];
}

const fixtures = new URL('./fixtures/', import.meta.url);

/** The released app's storage, put in place from a page of the origin that is not the app. */
async function restoreReleaseDevice(page: Page): Promise<void> {
  const fixture = JSON.parse(await readFile(new URL('release-database.json', fixtures), 'utf8')) as Fixture;
  const files = fixture.files.map(({ path, gzip }) => ({ path, base64: gunzipSync(Buffer.from(gzip, 'base64')).toString('base64') }));
  await page.goto('/images/logo.png');
  await page.evaluate(async ({ files, preferences }) => {
    for (const { path, base64 } of files) {
      const parts = path.split('/');
      let folder = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
    for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
  }, { files, preferences: fixture.preferences });
}

async function exportAll(page: Page): Promise<PlansFile> {
  await openFromDrawer(page, 'Settings');
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export all plans' }).click()]);
  return JSON.parse(await readFile(await file.path(), 'utf8')) as PlansFile;
}

/** What the release's file holds, as this version writes it: every entry with an empty note. */
async function releasePlansNow(): Promise<PlansFile['plans']> {
  const file = JSON.parse(await readFile(new URL('release-plans.json', fixtures), 'utf8')) as PlansFile;
  for (const plan of file.plans) for (const project of plan.projects) for (const entry of project.progress) entry.note = '';
  return file.plans;
}

test('a device of the released app opens with every plan, entry and task, takes notes, and restores its old backup', async ({ page }) => {
  // The day the release's device was left on, the current plan's 37th.
  await page.clock.setFixedTime(new Date(2026, 11, 21, 10, 0));
  await restoreReleaseDevice(page);

  await page.goto('/');
  for (const description of ['Launch the new website', 'Call ten customers a week', 'Write the staff handbook']) {
    await expect(projectRow(page, description)).toBeVisible({ timeout: 20_000 });
  }
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.database_version'))).toBe('2');

  // Everything the release stored, ids and all, now with its (empty) notes.
  const exported = await exportAll(page);
  expect(exported.version).toBe(2);
  expect(exported.plans).toEqual(await releasePlansNow());

  // A note on one of the release's entries is stored beside it.
  await page.goto('/');
  await projectRow(page, 'Call ten customers a week').getByText('Call ten customers a week', { exact: true }).click();
  const day = page.getByRole('list', { name: 'Entries' }).getByRole('listitem').filter({ hasText: 'December 10, 2026' });
  await expect(day).toContainText('9.5 calls');
  await day.getByRole('button', { name: 'Add a note, December 10, 2026' }).click();
  await dialogShown(page);
  await page.getByRole('textbox', { name: 'Note for December 10, 2026' }).fill('Trade fair: four new leads');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(day).toContainText('Trade fair: four new leads');
  await page.reload();
  const noted = (await exportAll(page)).plans[0].projects[1].progress;
  expect(noted.map((entry) => entry.note)).toEqual(['', 'Trade fair: four new leads', '']);

  // The release's own snapshot, a version 1 file, still restores.
  await page.getByRole('button', { name: 'Backups' }).click();
  const list = page.locator('ion-modal.vt-dialog').getByRole('list', { name: 'Backups' });
  await list.getByRole('button', { name: /^Restore the backup of December 21, 2026, 6:04/ }).click();
  await page.locator('ion-modal.vt-dialog').getByRole('button', { name: 'Replace' }).click();
  await expect(projectRow(page, 'Launch the new website')).toBeVisible({ timeout: 20_000 });
  const restored = await exportAll(page);
  const strip = (plans: PlansFile['plans']) => JSON.stringify(plans, (key, value: unknown) => (key === 'id' ? undefined : value));
  expect(strip(restored.plans)).toBe(strip(await releasePlansNow()));
});
