/*
 * Drives the app's data section through the channels a browser offers: downloads and file choosers
 * for exports and imports, the origin's private file system for snapshots, and localStorage for
 * values read at start. Tests that need a plan begin with openPastFirstStart; openYourData then
 * hands back the buttons that download and chooseFile click. An export travels between these
 * helpers as a string, so it can be imported whole, cut short or with another version number. The
 * last two tests cover stored input instead: a theme that is refused, a database version that is
 * too new and a reminder time that cannot be read.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openPastFirstStart, openFromDrawer } from './menu-support';

// The user's data leaving the device and coming back: export, import on a new device, a file
// that cannot be imported, and the restore of an automatic backup.

test.use({ locale: 'en-US' });

/**
 * Must equal the theme of the plan that openPastFirstStart leaves behind, since exports are
 * compared with it.
 */
const THEME = 'Grow the studio';

/**
 * Locators are looked up again at each use, so the result stays usable after dialogs open and
 * close. Taking the page as a parameter lets one test work with two devices.
 */
function data(page: Page) {
  const root = page.locator('.vt-your-data');
  return {
    root,
    exportAll: root.getByRole('button', { name: 'Export all plans' }),
    exportCsv: root.getByRole('button', { name: 'Export progress as CSV' }),
    importPlans: root.getByRole('button', { name: 'Import plans' }),
    backups: root.getByRole('button', { name: 'Backups' }),
  };
}

async function openYourData(page: Page) {
  await openFromDrawer(page, 'Settings');
  const d = data(page);
  await expect(d.root.getByRole('heading', { name: 'Your data' })).toBeVisible();
  // Waiting for this line keeps a test from clicking before the section has shown its storage
  // figures.
  await expect(d.root.locator('.vt-data-storage')).toContainText("The app's files take");
  return d;
}

async function download(page: Page, button: ReturnType<typeof data>['exportAll']) {
  // The wait is registered before the click; the other way round, a quick download could be
  // missed.
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // path() waits until the download has finished, and Playwright deletes the file with its
  // context, so the text is read here.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

async function chooseFile(page: Page, button: ReturnType<typeof data>['importPlans'], name: string, text: string) {
  // As with a download, the listener has to exist before the click. The function returns once the
  // file is handed over, not once it is imported, so callers wait for the dialog that follows.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** The check-in button of the first project of the exported plan. */
function firstProject(page: Page) {
  // Without exact, the name would also match longer button names containing it, and an action or
  // assertion on several matches fails.
  return page.getByRole('button', { name: 'Launch the new website', exact: true });
}

/** Names of the snapshots in the browser's backup folder. */
function backupNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder makes a call before the first snapshot give an empty list instead of an
    // error, which the polling relies on.
    const folder = await root.getDirectoryHandle('backups', { create: true });
    const names: string[] = [];
    for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  });
}

test('export downloads a plans file and a CSV that parse; the plans come back on a new device', async ({ page, browser }) => {
  await openPastFirstStart(page);
  const d = await openYourData(page);
  const exported = await download(page, d.exportAll);
  expect(exported.name).toMatch(/^vantrelle-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(exported.text) as { format: string; version: number; plans: { quarterlyTheme: string; projects: { description: string }[] }[] };
  expect(file.format).toBe('vantrelle-plans');
  expect(file.version).toBe(2);
  expect(file.plans[0].quarterlyTheme).toBe(THEME);
  // Only the first two projects are compared; the plan may hold more.
  expect(file.plans[0].projects.map((p) => p.description).slice(0, 2)).toEqual(['Launch the new website', 'Call ten customers a week']);
  const csv = await download(page, d.exportCsv);
  expect(csv.name).toMatch(/^vantrelle-progress-\d{4}-\d{2}-\d{2}\.csv$/);
  // Reading as UTF-8 keeps a byte order mark in the string, so it is removed before the header is
  // compared.
  expect(csv.text.replace(/^\uFEFF/, '').split('\r\n')[0]).toBe('Plan theme,Plan start,Project,Kind,Date,Value,Unit,Note');

  // A new device: no plan made yet; the first wizard is left by its home button.
  const fresh = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  // An init script runs before the page's own scripts, so the flag is already there when the app
  // starts.
  await other.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await other.goto('/');
  await expect(other.locator('.vt-dialog-title')).toBeVisible({ timeout: 20_000 });
  await other.getByRole('button', { name: 'Ok' }).click();
  // On the plan's own tab the travelling button is the home button.
  await other.locator('.vt-wizard-travel').getByRole('button', { name: 'Project 0' }).click();
  await expect(other.getByRole('list', { name: 'Projects' })).toBeVisible();

  const o = await openYourData(other);
  await chooseFile(other, o.importPlans, exported.name, exported.text);
  const question = other.locator('ion-modal.vt-dialog');
  await expect(question).toContainText('Replace the 1 plan on this device with the 1 plan in the file?');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(other.getByRole('list', { name: 'Projects' })).toBeVisible({ timeout: 20_000 });
  await expect(firstProject(other)).toBeVisible();
  await fresh.close();
});

test('a file that cannot be imported gets a message naming the problem and changes nothing', async ({ page }) => {
  await openPastFirstStart(page);
  const d = await openYourData(page);
  const { text } = await download(page, d.exportAll);
  // Half of the text lacks the closing brace of the outer object, so it can never parse.
  await chooseFile(page, d.importPlans, 'broken.json', text.slice(0, text.length / 2));
  const notice = page.locator('ion-modal.vt-dialog');
  await expect(notice.getByRole('alert')).toHaveText('This file cannot be imported: it is not complete, well-formed JSON.');
  await notice.getByRole('button', { name: 'OK' }).click();
  // The first dialog must be gone, or the next alert check could look at the old one.
  await expect(notice).toHaveCount(0);

  // This depends on the export writing a space after the colon; otherwise nothing is replaced and
  // a valid file is offered.
  await chooseFile(page, d.importPlans, 'six.json', text.replace('"version": 2', '"version": 7'));
  await expect(notice.getByRole('alert')).toHaveText('This file cannot be imported: it was made by a newer version of Vantrelle (format version 7).');
  await notice.getByRole('button', { name: 'OK' }).click();
  // A second export shows what is stored now; toMatchObject also compares array lengths, so
  // exactly one plan must remain.
  expect(JSON.parse((await download(page, d.exportAll)).text)).toMatchObject({ plans: [{ quarterlyTheme: THEME }] });
});

test('an automatic backup is listed and restores the plans it holds', async ({ page }) => {
  await openPastFirstStart(page);
  // The first snapshot comes a few seconds after the start.
  await expect.poll(() => backupNames(page), { timeout: 20_000 }).toHaveLength(1);
  // Changed only after the snapshot exists, so the backup and the current plan differ and a
  // restore can be seen.
  await page.evaluate(() => window.vantrelleTest.setUpPlan({ theme: 'Something else', projects: [{ description: 'Other work' }] }));

  const d = await openYourData(page);
  await d.backups.click();
  const list = page.locator('ion-modal.vt-dialog').getByRole('list', { name: 'Backups' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await list.getByRole('button', { name: /^Restore the backup of / }).click();
  const question = page.locator('ion-modal.vt-dialog');
  await expect(question).toContainText('Replace the 1 plan on this device with the 1 plan in the backup?');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible({ timeout: 20_000 });
  await expect(firstProject(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Other work', exact: true })).toHaveCount(0);
  // What was replaced was kept too: the newest snapshot (of the hour, which keeps one).
  const [kept] = (await backupNames(page)).sort().reverse();
  // The function runs in the page and cannot see the test's variables, so the file name is passed
  // as an argument.
  expect(await page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
    return (await (await folder.getFileHandle(name)).getFile()).text();
  }, kept)).toContain('Something else');
});

test('text that cannot be stored is refused under its field and the wizard does not go on', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto('/');
  await expect(page.locator('.vt-dialog-title')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  const theme = page.getByLabel('Quarterly Theme');
  await theme.click();
  // Typed keys cannot carry half a surrogate pair, a paste can: set as the browser would.
  await theme.evaluate((input: HTMLInputElement) => {
    input.value = 'Grow \uD83D more';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
  await page.getByRole('button', { name: 'Complete' }).click();
  await expect(page.getByText('This text holds a character that cannot be stored')).toBeVisible();
  // Checks the viewport rather than visibility, because a wizard page beside the screen can still
  // count as visible.
  await expect(page.getByRole('region', { name: 'Project 1' })).not.toBeInViewport();
  await theme.fill('Grow more');
  await expect(page.getByText('This text holds a character that cannot be stored')).toHaveCount(0);
});

test('a database laid out by a newer version is left alone, and an unreadable reminder time shows its default', async ({ page }) => {
  await openPastFirstStart(page);
  await page.evaluate(() => {
    // Version 3 is refused, while 2 opens the plans further down. Both values are read after the
    // reload, and the reminder's 'abc' stays stored through the second one.
    localStorage.setItem('CapacitorStorage.database_version', '3');
    localStorage.setItem('CapacitorStorage.morning_reminder', 'abc');
  });
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('made by a newer version of Vantrelle', { timeout: 20_000 });

  // The version this app knows again: the plans are all there.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.database_version', '2'));
  await page.reload();
  await expect(firstProject(page)).toBeVisible({ timeout: 20_000 });
  await openFromDrawer(page, 'Settings');
  // \s also matches the narrow no-break space that some browsers put before AM.
  await expect(page.getByRole('button', { name: 'Morning reminder time' })).toHaveText(/^9:00\sAM$/);
});
