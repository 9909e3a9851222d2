/*
 * Drives the Entries list of a project in a real browser and checks each change twice, on the page
 * and in what storedEntries reads back. Every test first seeds a plan with openWithPlan, then
 * opens the project from the home page, and from there finds a day by its date text through the
 * day locator. Offsets count from today: 0 is today and negative numbers lie before it, so the
 * seeded start decides which days exist. Storage reads that may run ahead of the write are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogShown, expectAxeClean, LOOKS } from './a11y-support';
import { openWithPlan, projectRow, storedEntries } from './home-support';

// The project view's entries: every day of the plan so far, mended afterwards. Each change is
// stored before it is shown, and the card, its total and the chart follow.

test.use({ locale: 'en-US' });

const POSTS = 'Post on the shop page';
const CALLS = 'Call ten customers a week';

/** "December 20, 2026" for the day `offset` days from today, as the app writes dates in en-US. */
function dayText(offset: number): string {
  // setDate carries over month ends, so an offset of -5 on March 3 gives February 26 in a common
  // year.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  // The month name before the number and the comma after it keep the substring filter in day
  // exact: "December 2, 2026" is not found inside "December 12, 2026" or "December 20, 2026".
  return date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** Opens the view page of the project from the home page, in the look of the page's address. */
async function openProject(page: Page, description: string): Promise<void> {
  await projectRow(page, description).getByText(description, { exact: true }).click();
  // The click starts a page change, so both the EDIT button and the list are awaited before a
  // caller looks for days.
  await expect(page.getByRole('button', { name: 'EDIT', exact: true })).toBeVisible();
  await expect(entries(page)).toBeVisible();
}

const entries = (page: Page) => page.getByRole('list', { name: 'Entries' });
/** The list item of a day. */
const day = (page: Page, offset: number) => entries(page).getByRole('listitem').filter({ hasText: dayText(offset) });
const noteDialog = (page: Page) => page.locator('ion-modal.vt-note-dialog');
const failureNotice = (page: Page) => page.getByText('Could not save. Please try again.');

// One test for each pair of color scheme and look. The scheme is set for the describe block, as
// the browser context takes it, while the look travels in the address.
for (const scheme of ['light', 'dark'] as const) for (const look of LOOKS) test.describe(scheme, () => {
  test.use({ colorScheme: scheme });
  test(`${look} look: days newest first; a missed day checked in, a note added, an entry removed, each stored`, async ({ page }, info) => {
    // Three runs of axe, two screenshots and a reload: more than a journey's usual minute on a busy machine.
    test.slow();
    // Started five days ago, checked in on the three days before today.
    await openWithPlan(page, { startInDays: -5, projects: [{ description: POSTS, pastEntries: 3 }] });
    // Loads the app afresh in the wanted look. The plan was seeded before this, so the project row
    // awaited next has to come from what was stored.
    await page.goto(`/?ionic:mode=${look}`);
    await expect(projectRow(page, POSTS)).toBeVisible();
    await openProject(page, POSTS);
    await expect(page.getByRole('heading', { name: 'Entries' })).toBeVisible();
    // Both ends count: a start five days ago up to today makes 6 days, with or without an entry.
    await expect(entries(page).getByRole('listitem')).toHaveCount(6);
    const texts = await entries(page).getByRole('listitem').allInnerTexts();
    // The first line of each item is its date, so comparing the whole array checks order as well
    // as content: today first, the start day last.
    expect(texts.map((text) => text.split('\n')[0])).toEqual([0, -1, -2, -3, -4, -5].map(dayText));
    // The start is day 1, so today, five days later, is day 6.
    await expect(day(page, 0)).toContainText('Day 6');
    await expect(day(page, -1)).toContainText('Checked in');
    await expect(day(page, -5)).toContainText('No entry');
    await page.screenshot({ path: info.outputPath(`project-view-${look}-${scheme}.png`) });
    await expectAxeClean(page, 'the project view with its entries');

    // The first day, missed, checked in afterwards: stored, then shown; the card's total follows.
    await day(page, -5).getByRole('button', { name: `Check in, ${dayText(-5)}` }).click();
    await expect(day(page, -5)).toContainText('Checked in');
    // Three seeded check-ins and the one just added make 4.
    await expect(page.locator('.vt-project-view-card .vt-project-total')).toHaveText('4');
    // Read once, not polled: this leans on the write being finished by the time the day shows its
    // new text.
    expect((await storedEntries(page, 1)).map((e) => e.date.slice(0, 10))).toHaveLength(4);

    // A note on the day before yesterday.
    await day(page, -2).getByRole('button', { name: `Add a note, ${dayText(-2)}` }).click();
    await dialogShown(page);
    // The field's name carries the date, so finding it also proves that the dialog belongs to the
    // day whose button was clicked.
    const field = noteDialog(page).getByRole('textbox', { name: `Note for ${dayText(-2)}` });
    await expect(field).toBeFocused();
    // Too long: refused with its message, and nothing typed is cut off.
    await field.fill('x'.repeat(501));
    await noteDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(noteDialog(page).getByRole('alert')).toHaveText('A note cannot be longer than 500 characters');
    await expect(field).toHaveValue('x'.repeat(501));
    await field.fill('Posted the new shelves, 3 likes');
    // The text has 31 characters, counted with its spaces and comma; the counter has to come down
    // from the refused 501.
    await expect(noteDialog(page)).toContainText('31 of 500 characters');
    await page.screenshot({ path: info.outputPath(`note-dialog-${look}-${scheme}.png`) });
    await expectAxeClean(page, 'the note dialog');
    await noteDialog(page).getByRole('button', { name: 'Save' }).click();
    // The dialog has to leave the document, not just be hidden, before the list is checked.
    await expect(noteDialog(page)).toHaveCount(0);
    await expect(day(page, -2)).toContainText('Posted the new shelves, 3 likes');
    await expect(day(page, -2).getByRole('button', { name: `Change the note, ${dayText(-2)}` })).toBeVisible();
    // The other entries hold empty notes, which filter(Boolean) drops. What remains must be
    // exactly this one note, so a note written to a second entry would fail here too.
    await expect.poll(async () => (await storedEntries(page, 1)).map((e) => e.note).filter(Boolean)).toEqual(['Posted the new shelves, 3 likes']);

    // Yesterday's check-in removed.
    await day(page, -1).getByRole('button', { name: `Remove, ${dayText(-1)}` }).click();
    await expect(day(page, -1)).toContainText('No entry');
    // Four entries less the removed one leave 3.
    await expect.poll(async () => (await storedEntries(page, 1)).length).toBe(3);
    await day(page, -2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`entries-${look}.png`) });
    await expectAxeClean(page, 'the entries after changes');

    // A reload throws away the state in memory and leads back to the home page, so the project is
    // opened again and the three changes below can only come from storage.
    await page.reload();
    await expect(projectRow(page, POSTS)).toBeVisible();
    await openProject(page, POSTS);
    await expect(day(page, -5)).toContainText('Checked in');
    await expect(day(page, -1)).toContainText('No entry');
    await expect(day(page, -2)).toContainText('Posted the new shelves, 3 likes');
  });
});

test('amounts added and changed afterwards: reaching the target completes the project, falling back re-activates it', async ({ page }) => {
  // The total begins at the start number 2, not at 0, so entries adding up to 18 reach the target
  // of 20.
  await openWithPlan(page, {
    startInDays: -3,
    projects: [{ description: CALLS, type: 'number', unit: 'calls', target: 20, startNumber: 2 }],
  });
  await openProject(page, CALLS);
  await day(page, -2).getByRole('button', { name: `Add, ${dayText(-2)}` }).click();
  await dialogShown(page);
  await page.getByRole('textbox', { name: 'calls', exact: true }).fill('7.5');
  await page.keyboard.press('Enter');
  await expect(day(page, -2)).toContainText('7.5 calls');
  // 2 + 7.5 is 9.5, which the card shows as the whole number 10, while the day above keeps its
  // 7.5.
  await expect(page.locator('.vt-project-view-card .vt-project-total')).toHaveText('10 calls');

  // Changed to reach the target: the project is completed, and says so.
  await day(page, -2).getByRole('button', { name: `Change, ${dayText(-2)}` }).click();
  await dialogShown(page);
  const amount = page.getByRole('textbox', { name: 'calls', exact: true });
  // The dialog opens with the day's present amount, so the new number replaces it: the total
  // becomes 2 + 18 = 20, not 2 + 7.5 + 18.
  await expect(amount).toHaveValue('7.5');
  await amount.fill('18');
  await page.keyboard.press('Enter');
  // The click waits for the message of completion and closes it before the page behind is checked.
  await page.getByRole('button', { name: 'Well Done!' }).click();
  await expect(day(page, -2)).toContainText('18 calls');
  // Once completed, the project view offers no swipe button; it comes back below when the project
  // is active again.
  await expect(page.locator('.vt-project-view .vt-swipe-button')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.vantrelleTest.storedCompleted(1))).toBe(true);

  // Removed: below the target again, active again.
  await day(page, -2).getByRole('button', { name: `Remove, ${dayText(-2)}` }).click();
  await expect(day(page, -2)).toContainText('No entry');
  // Without the 18 the total is back at 2, below 20, so the stored completion has to be withdrawn
  // as well.
  await expect.poll(() => page.evaluate(() => window.vantrelleTest.storedCompleted(1))).toBe(false);
  await expect(page.locator('.vt-project-view .vt-swipe-button')).toContainText('MARK AS COMPLETE');
  await expect(page.locator('.vt-project-view-card').getByRole('button', { name: CALLS, exact: true })).toBeVisible();
});

test('the keyboard reaches every change; Escape leaves a note unsaved', async ({ page }) => {
  // Yesterday has an entry and today has none, so today's item offers the check-in button this
  // test has to reach.
  await openWithPlan(page, { startInDays: -1, projects: [{ description: POSTS, pastEntries: 1 }] });
  await openProject(page, POSTS);
  const checkIn = day(page, 0).getByRole('button', { name: `Check in, ${dayText(0)}` });
  // Tab by tab from the page's EDIT button to today's check-in.
  await page.getByRole('button', { name: 'EDIT', exact: true }).focus();
  // The focus is looked at before each Tab, so the loop stops on the button and does not run past
  // it. Eight presses are the limit; if they do not suffice, the next assertion fails.
  for (let i = 0; i < 8 && !(await checkIn.evaluate((button) => button === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(checkIn).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(day(page, 0)).toContainText('Checked in');
  await expect.poll(async () => (await storedEntries(page, 1)).length).toBe(2);
  // The card above says so too.
  await expect(page.locator('.vt-project-view-card').getByRole('button', { name: POSTS, exact: true })).toHaveAttribute('aria-pressed', 'true');

  // The locator goes by "Add a note", so it still matches after the Escape, when the day has no
  // note yet.
  const addNote = day(page, 0).getByRole('button', { name: `Add a note, ${dayText(0)}` });
  const typeNote = async (text: string) => {
    await addNote.focus();
    await page.keyboard.press('Enter');
    await dialogShown(page);
    // Keys go to whatever has the focus, so typing has to wait until the text field has it.
    await expect(noteDialog(page).getByRole('textbox')).toBeFocused();
    await page.keyboard.type(text);
  };
  await typeNote('Half an hour late');
  await page.keyboard.press('Escape');
  await expect(noteDialog(page)).toHaveCount(0);
  // Yesterday's entry and today's are both still there with empty notes; nothing of the typed text
  // was kept.
  expect((await storedEntries(page, 1)).map((e) => e.note)).toEqual(['', '']);

  await typeNote('Half an hour late');
  // The first Tab lands on another stop between the field and Save, the second on Save itself.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(noteDialog(page).getByRole('button', { name: 'Save' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(day(page, 0)).toContainText('Half an hour late');
  await expect.poll(async () => (await storedEntries(page, 1)).map((e) => e.note)).toEqual(['', 'Half an hour late']);
});

test('a change that cannot be stored is not shown, and is told', async ({ page }) => {
  await openWithPlan(page, { startInDays: -2, projects: [{ description: POSTS, pastEntries: 1 }] });
  await openProject(page, POSTS);
  // Armed after the project view is open, just before the check-in that is meant to meet the
  // failure.
  await page.evaluate(() => window.vantrelleTest.failNextProjectSave());
  await day(page, -2).getByRole('button', { name: `Check in, ${dayText(-2)}` }).click();
  await expect(failureNotice(page)).toBeVisible();
  await expect(day(page, -2)).toContainText('No entry');
  await expect(page.locator('.vt-project-view-card .vt-project-total')).toHaveText('1');
  // The notice already tells that the attempt is over, so a single read shows that the one seeded
  // entry is all there is.
  expect(await storedEntries(page, 1)).toHaveLength(1);
  // The next change goes through.
  await day(page, -2).getByRole('button', { name: `Check in, ${dayText(-2)}` }).click();
  await expect(day(page, -2)).toContainText('Checked in');
  await expect.poll(async () => (await storedEntries(page, 1)).length).toBe(2);
});
