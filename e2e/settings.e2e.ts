import { expect, test, type Page } from '@playwright/test';
import { freshStartWithPlan, goBack, openFromDrawer, pendingReminders, storedReminder, type StoredReminder } from './menu-support';
import { settled } from './settle-support';

const MORNING = '2302EA1D-DE3E-4D08-7205-97C0669452B8';
const EVENING = '85B9611A-05A0-19B3-0DA1-B30E51D597F4';

/**
 * Gives one entry per weekday with ids counting up from `firstId`: `reminders(EVENING, 5, 17, 30)`
 * has ids 5 to 9 on weekdays 1 to 5, each at 17:30. Morning takes ids 0 to 4, so the two sets
 * never share one. `toEqual` also compares order, which is why the expected lists put morning
 * first.
 */
function reminders(payload: string, firstId: number, hour: number, minute: number): StoredReminder[] {
  // Monday (1) to Friday (5).
  return [0, 1, 2, 3, 4].map((i) => ({ id: firstId + i, weekday: i + 1, time: { hour, minute }, payload }));
}

/**
 * Locators look their element up at each use, so the same object still works after the page is
 * left or reloaded. The time buttons are found by accessible name, not by their text, which
 * changes and is empty while a reminder is off.
 */
function settingsPage(page: Page) {
  const root = page.locator('.vt-settings-page');
  return {
    root,
    morningSwitch: root.getByRole('switch', { name: 'Morning Focus reminder' }),
    eveningSwitch: root.getByRole('switch', { name: 'Evening Check-in reminder' }),
    morningTime: root.getByRole('button', { name: 'Morning reminder time' }),
    eveningTime: root.getByRole('button', { name: 'Evening reminder time' }),
  };
}

/**
 * `look` is the query string that picks the iOS or Material look, such as `?ionic:mode=md`.
 */
async function openSettings(page: Page, look = '') {
  await freshStartWithPlan(page, undefined, look);
  await openFromDrawer(page, 'Settings');
  const settings = settingsPage(page);
  await expect(settings.root.getByText('Daily Reminders')).toBeVisible();
  return settings;
}

// The time checks expect 12-hour text with AM or PM, which depends on this locale.
test.use({ locale: 'en-US' });

test('a fresh start has both reminders on at 9:00 AM and 5:30 PM; off and on again restores the default', async ({ page }) => {
  const s = await openSettings(page);
  await expect(s.morningSwitch).toBeChecked();
  await expect(s.eveningSwitch).toBeChecked();
  // `\s` also matches the no-break spaces that a formatter may put before AM, where a typed space
  // would fail.
  await expect(s.morningTime).toHaveText(/^9:00\sAM$/);
  await expect(s.eveningTime).toHaveText(/^5:30\sPM$/);
  await expect.poll(() => pendingReminders(page)).toEqual([...reminders(MORNING, 0, 9, 0), ...reminders(EVENING, 5, 17, 30)]);

  // Off: the time is gone, the box does nothing, and only the evening reminders stay.
  await s.morningSwitch.click();
  await expect(s.morningSwitch).not.toBeChecked();
  await expect(s.morningTime).toHaveText('');
  // A reminder that is off has no stored time at all, rather than a time with a flag beside it.
  expect(await storedReminder(page, 'morning')).toBeNull();
  await expect.poll(() => pendingReminders(page)).toEqual(reminders(EVENING, 5, 17, 30));
  await expect(s.morningTime).toHaveAttribute('aria-disabled', 'true');
  // Without `force`, Playwright would wait for the disabled button to become enabled and the click
  // would time out.
  await s.morningTime.click({ force: true });
  // Gives a picker opened by mistake time to appear; a count of 0 would otherwise pass at once.
  await settled(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // On again: the default time, not an earlier one.
  await s.morningSwitch.click();
  await expect(s.morningTime).toHaveText(/^9:00\sAM$/);
  // Stored times are 24-hour and unpadded: 9:00 AM is `9:0`, 5:30 PM is `17:30`.
  expect(await storedReminder(page, 'morning')).toBe('9:0');
  await expect.poll(() => pendingReminders(page)).toEqual([...reminders(MORNING, 0, 9, 0), ...reminders(EVENING, 5, 17, 30)]);

  // Leaving and coming back shows what is stored.
  await goBack(page);
  await openFromDrawer(page, 'Settings');
  await expect(settingsPage(page).morningTime).toHaveText(/^9:00\sAM$/);
  expect(await storedReminder(page, 'evening')).toBe('17:30');
});

test('a cancelled time picker changes nothing', async ({ page }) => {
  const s = await openSettings(page, '?ionic:mode=md');
  // All ten (five mornings, five evenings) must be scheduled before the snapshot, or a half-filled
  // list would be compared with the full one later.
  await expect.poll(() => pendingReminders(page)).toHaveLength(10);
  const before = await pendingReminders(page);
  await s.eveningTime.click();
  const dialog = page.locator('ion-modal.vt-picker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(s.eveningTime).toHaveText(/^5:30\sPM$/);
  expect(await storedReminder(page, 'evening')).toBe('17:30');
  expect(await pendingReminders(page)).toEqual(before);
});

test('in the iOS look, closing the wheel without turning it changes nothing', async ({ page }) => {
  const s = await openSettings(page, '?ionic:mode=ios');
  await expect.poll(() => pendingReminders(page)).toHaveLength(10);
  const before = await pendingReminders(page);
  await s.morningTime.click();
  const panel = page.locator('.vt-picker-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('Morning reminder')).toBeVisible();
  // Once it has slid up, a tap on the dimmed page above it closes it.
  await settled(page);
  await page.mouse.click(195, 120);
  await expect(panel).toHaveCount(0);
  await expect(s.morningTime).toHaveText(/^9:00\sAM$/);
  expect(await pendingReminders(page)).toEqual(before);
});

test('a time chosen in the picker is shown, stored and scheduled; the other reminder stays as it was', async ({ page }) => {
  const s = await openSettings(page, '?ionic:mode=md');
  await expect.poll(() => pendingReminders(page)).toHaveLength(10);
  await s.eveningTime.click();
  const dialog = page.locator('ion-modal.vt-picker-dialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  // Only the hour column is turned, so the minutes and PM stay: 5:30 PM becomes 6:30 PM, stored as
  // `18:30`.
  await dialog.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: /^6$/ }).click();
  // The wheel has to stop scrolling before OK is pressed, so that the new hour is the one taken.
  await settled(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(s.eveningTime).toHaveText(/^6:30\sPM$/);
  expect(await storedReminder(page, 'evening')).toBe('18:30');
  expect(await storedReminder(page, 'morning')).toBe('9:0');
  await expect.poll(() => pendingReminders(page)).toEqual([...reminders(MORNING, 0, 9, 0), ...reminders(EVENING, 5, 18, 30)]);
});

test('a check-in taps, a completion plays the success pattern, and "Vibration" off stops both, kept over a reload', async ({ page }) => {
  // The browser's vibration motor, as a phone's browser has it: each pattern asked for is kept.
  await page.addInitScript(() => {
    // The init script runs again on every load, so the list starts empty after a reload.
    const played: number[][] = [];
    Object.defineProperty(window, 'vibrations', { value: played });
    // An own property hides the browser's `vibrate`. `push` returns the new length, so the result
    // is true, as for an accepted pattern; the copy keeps the record from changing with the
    // caller's array.
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: number[]) => played.push([...pattern]) > 0 });
  });
  const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: number[][] }).vibrations);
  const plan = { projects: [{ description: 'Launch the website' }, { description: 'Run a half marathon', type: 'number' as const, unit: 'km', target: 21 }] };
  await freshStartWithPlan(page, plan);
  await page.getByRole('button', { name: 'Launch the website', exact: true }).click();
  await expect.poll(vibrations).toEqual([[15]]);
  await page.getByRole('button', { name: 'Run a half marathon', exact: true }).click();
  await page.getByRole('textbox', { name: 'km', exact: true }).fill('21');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('ion-modal.vt-dialog').getByRole('button', { name: 'Well Done!' }).click();
  // The list is cumulative: the first `[15]` is the earlier check-in, and the rest came with the
  // entry of 21 km that reached the target.
  await expect.poll(vibrations).toEqual([[15], [15], [35, 65, 21]]);

  await openFromDrawer(page, 'Settings');
  const vibration = page.locator('.vt-settings-page').getByRole('switch', { name: 'Vibration' });
  await expect(vibration).toBeChecked();
  await vibration.click();
  await expect(vibration).not.toBeChecked();
  // The choice must be stored before the reload, which could otherwise overtake the write.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.vibration'))).toBe('false');
  await page.reload();
  // The project was already checked in before the reload, so this tap undoes it and the next one
  // checks it in again.
  await page.getByRole('button', { name: 'Launch the website', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Launch the website', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Launch the website', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Launch the website', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Empty means that neither tap since the reload vibrated.
  expect(await vibrations()).toEqual([]);
  await openFromDrawer(page, 'Settings');
  await expect(vibration).not.toBeChecked();
});

test.describe('appearance', () => {
  test.use({ colorScheme: 'dark' });

  const scheme = (page: Page) => page.evaluate(() => ({
    dark: document.documentElement.classList.contains('vt-dark'),
    background: getComputedStyle(document.querySelector('.vt-settings-page, .vt-home-page') ?? document.body).backgroundColor,
  }));

  test('follows the system until Light or Dark is chosen, keeps the choice, and starts in it', async ({ page }) => {
    const settings = await openSettings(page);
    const choice = (name: string) => settings.root.getByRole('radio', { name, exact: true });
    await expect(choice('System')).toBeChecked();
    expect((await scheme(page)).dark).toBe(true);

    await choice('Light').check();
    expect(await scheme(page)).toEqual({ dark: false, background: 'rgb(255, 255, 255)' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appearance'))).toBe('light');
    // The browser's bars take the page's colour under either of the system's schemes.
    const themeColors = () => page.locator('meta[name="theme-color"]').evaluateAll((tags) => tags.map((tag) => (tag as HTMLMetaElement).content));
    expect(await themeColors()).toEqual(['#ffffff', '#ffffff']);

    // The next start is light from its first paint (the splash), though the system is dark.
    await page.reload();
    // Read once, not polled: a retry would also pass if the page started dark and turned light
    // later.
    expect(await page.evaluate(() => document.documentElement.classList.contains('vt-dark'))).toBe(false);
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();

    // With the system now light, Dark differs from it, and going back to System must turn the page
    // light.
    await page.emulateMedia({ colorScheme: 'light' });
    await openFromDrawer(page, 'Settings');
    await choice('Dark').check();
    expect((await scheme(page)).dark).toBe(true);
    await choice('System').check();
    expect((await scheme(page)).dark).toBe(false);
    // The system's scheme is followed while the app is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await scheme(page)).dark).toBe(true);
  });
});
