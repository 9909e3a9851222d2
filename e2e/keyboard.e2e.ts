/*
 * Walks through the app by key presses and checks four things after them: where the focus is, what
 * the live regions announce, what a row's accessible name says, and what has been stored. tabTo
 * brings the focus to a control, and the next key goes to whatever holds the focus, so the focus
 * assertions between steps are also preconditions for the steps after them. Most tests start from
 * PLAN, whose start a week ago determines the "Behind by" amounts in the expected names. The last
 * one starts without a plan, to reach the dialog that leads to the wizard.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LOOKS, openLookWithPlan } from './a11y-support';
import { storedEntries, storedOrder } from './home-support';
import type { TestPlan } from '../src/testing/test-hooks';
import { saved, settled } from './settle-support';

// Journeys that use the keyboard alone: Tab to a control, then Enter, Space, the arrows or Escape.

const PLAN: TestPlan = {
  startInDays: -7,
  projects: [
    { description: 'Run every morning' },
    { description: 'Launch the website', type: 'percent' },
    { description: 'Call customers', type: 'number', unit: 'calls', target: 120 },
  ],
};

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // Tab is pressed before the check, so a target that already has the focus is left first and must
  // be reached again. The small limits some callers pass also assert that the control is only a
  // few stops away.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The contains test accepts a focused element inside the target, such as the input of a field.
    // Focus within a shadow root shows up as its host in document.activeElement, which the
    // equality covers.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * A string matches as part of the accessible name, ignoring case. Tests that must pin the start or
 * the whole of the name pass an anchored pattern instead.
 */
const row = (page: Page, name: string | RegExp) => page.getByRole('listitem', { name });
const said = (page: Page) => page.locator('.vt-visually-hidden[role="status"]');
/**
 * Matches dialogs of whatever content, so a count of 0 means that none is left in the page; tests
 * that mean one dialog filter by its text.
 */
const modal = (page: Page) => page.locator('ion-modal');

test('check in and undo with Enter, announced, the card reading its state', async ({ page }) => {
  await openLookWithPlan(page, 'md', PLAN);
  const button = page.getByRole('button', { name: 'Run every morning', exact: true });
  // Day 8: seven days' check-ins are expected by now.
  await expect(row(page, 'Run every morning, 0 check-ins, 0 % of the target, not checked in today, Behind by 7 check-ins')).toBeVisible();
  await tabTo(page, button);
  await expect(button).toBeFocused();
  // A visible focus ring, drawn over the progress ring.
  expect(await button.evaluate((element) => getComputedStyle(element, '::after').borderTopStyle)).toBe('solid');

  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(said(page)).toContainText('Run every morning: checked in, 1 check-in');
  await expect(row(page, /^Run every morning, 1 check-in, \d+ % of the target, checked in today, Behind by 6 check-ins$/)).toBeVisible();
  // Positions count from 1, so this is PLAN's first project. Storage is polled because the button
  // and the announcement may change before the entry is written.
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(1);

  // The focus must have stayed here, since the next Enter is pressed without another tabTo.
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(said(page)).toContainText('Run every morning: check-in undone, 0 check-ins');
  // Undoing removes the entry itself; an entry kept with progress 0 would fail here.
  await expect.poll(() => storedEntries(page, 1)).toHaveLength(0);

  // An amount: the field takes the focus, Enter saves, the focus comes back to the card.
  const calls = page.getByRole('button', { name: 'Call customers', exact: true });
  // Tab only goes forward, so this continues from the first project's button down to the third
  // project's.
  await tabTo(page, calls);
  await page.keyboard.press('Enter');
  // The field is named by the project's unit, "calls". Its focus is checked before typing because
  // the keystrokes go to the focused element, not to this locator.
  const field = page.getByRole('textbox', { name: 'calls', exact: true });
  await expect(field).toBeFocused();
  // The whole target in one entry: 120 of 120 is the 100 % that the row's name reports at the end.
  await page.keyboard.type('120');
  await page.keyboard.press('Enter');
  // Reaching the target completes the project: announced, and the well-done dialog has the focus.
  const wellDone = page.getByRole('button', { name: 'Well Done!' });
  await expect(wellDone).toBeVisible();
  await expect(said(page)).toContainText('Call customers complete');
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
  await tabTo(page, wellDone, 4);
  await page.keyboard.press('Enter');
  await expect(modal(page)).toHaveCount(0);
  await expect(row(page, /^Call customers, 120 calls, 100 % of the target, complete$/)).toBeVisible();
});

// Registers a separate test for each look, as the toolkit draws and animates its pages and dialogs
// differently in each.
for (const look of LOOKS) {
  test(`${look} look: a row opens its project with Enter; the swipe button completes it with Enter or Space`, async ({ page }) => {
    await openLookWithPlan(page, look, PLAN);
    // Anchored at the description only, because the rest of the name changes with the project's
    // state while this locator stays in use.
    const website = row(page, /^Launch the website,/);
    await tabTo(page, website);
    await expect(website).toBeFocused();
    // The ring is drawn over the card.
    expect(await website.evaluate((element) => getComputedStyle(element, '::after').borderTopStyle)).toBe('solid');
    await page.keyboard.press('Enter');

    const view = page.locator('.vt-project-view');
    await expect(view).toBeVisible();
    // The new page's heading has the focus.
    await expect(view.getByRole('heading', { name: 'Launch the website' })).toBeFocused();
    const swipe = view.getByRole('button', { name: 'MARK AS COMPLETE', exact: true });
    // Reached before the entries' days, though drawn below them.
    await tabTo(page, swipe, 6);
    // Only a visible outline is asked for, not a certain style.
    await expect(swipe).not.toHaveCSS('outline-style', 'none');

    // Enter asks as a swipe does; the focus stays in the dialog; Escape closes it and comes back.
    await page.keyboard.press('Enter');
    const question = modal(page).filter({ hasText: 'Are you Sure?' });
    await expect(question).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    // Checked after each press, since a focus that left the dialog and came back would go
    // unnoticed in a single check at the end.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Escape has answered no: the project page is still open and the focus is back on the button,
    // so Space below acts on it without tabbing.
    await expect(swipe).toBeFocused();
    await expect(view).toBeVisible();

    // Space asks too; "Yes!" completes and closes the page, and the focus is back on the row.
    await page.keyboard.press('Space');
    await expect(question).toBeVisible();
    await tabTo(page, question.getByRole('button', { name: 'Yes!' }), 4);
    await page.keyboard.press('Enter');
    await expect(view).toHaveCount(0);
    await expect(said(page)).toContainText('Launch the website complete');
    // Completing leaves the progress alone: the row says complete while still showing 0 %. The
    // name is matched to its end, so a leftover "Behind by" would fail.
    const done = row(page, /^Launch the website, 0 %, 0 % of the target, complete$/);
    // The focus on this row is what lets the next Enter open the same project again.
    await expect(done).toBeFocused();

    // Re-activating asks nothing.
    await page.keyboard.press('Enter');
    await expect(view).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Launch the website' })).toBeFocused();
    const reactivate = view.getByRole('button', { name: 'RE-ACTIVATE PROJECT', exact: true });
    await tabTo(page, reactivate, 6);
    await page.keyboard.press('Enter');
    await expect(view).toHaveCount(0);
    // The row must drop "complete" and go back to reporting today's check-in and the lag, again
    // with the focus on it.
    await expect(said(page)).toContainText('Launch the website re-activated');
    await expect(row(page, /^Launch the website, .*not checked in today, Behind by 8 %$/)).toBeFocused();
  });
}

test('reorder with the keyboard: Space lifts, arrows move, Space drops and stores; Escape puts back', async ({ page }) => {
  await openLookWithPlan(page, 'md', PLAN);
  const first = row(page, /^Run every morning,/);
  await tabTo(page, first);
  // Each step is announced (in the list's own live region) once the list has taken it.
  const heard = (text: string) => expect(page.locator('[id^="DndLiveRegion"]')).toHaveText(text);
  // Waits for the announcement before returning, so a key is never sent while the list is still
  // handling the one before.
  const press = async (key: string, announced: string) => {
    await page.keyboard.press(key);
    await heard(announced);
  };

  // The list counts five positions although PLAN names three projects, which is why the stored
  // order is compared in its first three places only.
  await press('Space', 'Picked up Run every morning, at position 1 of 5.');
  await press('ArrowDown', 'Run every morning moved to position 2 of 5.');
  await press('Escape', 'Moving cancelled: Run every morning stays at position 1 of 5.');
  await expect(first).toBeFocused();
  // The expected order equals the one at the start, so polling would succeed at once and prove
  // nothing. Waiting for saves to finish first means a wrongly stored move would be seen.
  await saved(page);
  expect((await storedOrder(page)).slice(0, 3)).toEqual(['Run every morning', 'Launch the website', 'Call customers']);

  // Two steps down take the row from position 1 to 3, and the two it passes move up: Launch, Call,
  // Run. This differs from the earlier order, so polling is enough.
  await press('Space', 'Picked up Run every morning, at position 1 of 5.');
  await press('ArrowDown', 'Run every morning moved to position 2 of 5.');
  await press('ArrowDown', 'Run every morning moved to position 3 of 5.');
  await press('Space', 'Run every morning dropped at position 3 of 5.');
  await expect.poll(async () => (await storedOrder(page)).slice(0, 3)).toEqual(['Launch the website', 'Call customers', 'Run every morning']);
  await expect(page.locator('.vt-project-list .vt-project-description').first()).toHaveText('Launch the website');

  await page.reload();
  // Index 2 is position 3, where the row was dropped.
  await expect(page.locator('.vt-project-list .vt-project-description').nth(2)).toHaveText('Run every morning');
});

test('the drawer opens from the keyboard, keeps the focus, and Escape closes it and its dialog', async ({ page }) => {
  await openLookWithPlan(page, 'md', PLAN);
  const menu = page.locator('.vt-home-header').getByRole('button', { name: 'Menu' });
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  const drawer = page.locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  // Polled, as the focus may move into the drawer a little after its class changes.
  await expect.poll(() => drawer.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  // "Start New Vantrelle" asks first; Escape answers no.
  await tabTo(page, drawer.locator('ion-item', { hasText: 'Start New Vantrelle' }), 10);
  await page.keyboard.press('Enter');
  const question = modal(page).filter({ hasText: 'Are you Sure?' });
  await expect(question).toBeVisible();
  // The first Escape may close only the dialog. The drawer has to wait for the second one, after
  // which the focus returns to the button that opened it.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(menu).toBeFocused();
});

test('the new-plan dialog ignores Escape; the plan wizard is reached in order: steps, fields, arrows', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto('/');
  const ok = page.getByRole('button', { name: 'Ok' });
  await expect(ok).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  // Gives the dialog time to react to Escape; checked at once, it would still be visible even if
  // it were closing.
  await settled(page);
  await expect(ok).toBeVisible();

  await tabTo(page, ok, 4);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
  // The page below the wizard must be hidden, or its controls would still take part in the Tab
  // order collected next.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);

  const order: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Names each stop by its own aria-label, else by the label of the ion-input around it, else by
    // its tag, so unnamed stops keep their place in the list.
    order.push(await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return element.getAttribute('aria-label') ?? element.closest('ion-input')?.getAttribute('label') ?? element.tagName;
    }));
  }
  const steps = ['Project 0', 'Project 1', 'Project 2', 'Project 3', 'Project 4', 'Project 5'];
  // Stops before the first step are allowed. If "Project 0" were never reached, start would be -1
  // and slice(-1, 5) of the twelve names empty, so the comparison fails.
  const start = order.indexOf('Project 0');
  expect(order.slice(start, start + 6)).toEqual(steps);
  const rest = order.slice(start + 6);
  // Compares relative order, so other stops may lie between these. The date control's name is
  // matched by its beginning because more text can follow it.
  expect(rest.indexOf('Quarterly Theme')).toBeLessThan(rest.findIndex((name) => name.startsWith('Plan end date')));
  expect(rest.findIndex((name) => name.startsWith('Plan end date'))).toBeLessThan(rest.indexOf('Complete'));
  // On the first step the back arrow is faded out and skipped.
  expect(rest).not.toContain('Page back');
});
