/*
 * Starts the app's date and time pickers through its test hook and checks the strings they give
 * back. A picker is started without waiting for its answer; the pending promise stays on the
 * page's window while the test taps and chooses, and is awaited once the picker should have
 * closed. A cancelled dialog, or a wheel left unturned, answers with an empty string. A page load
 * in between would lose the promise, so the app is opened first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithPlan } from './home-support';
import { settled } from './settle-support';

declare global {
  interface Window {
    picked?: Promise<string>;
  }
}

async function open(page: Page, mode: 'ios' | 'md'): Promise<void> {
  await openWithPlan(page, { projects: [{ description: 'Call customers' }] });
  await page.goto(`/?ionic:mode=${mode}`);
  // The tests call the hook directly, so it must exist before they go on.
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
}

function startDatePicker(page: Page): Promise<void> {
  // The braces matter: returning the promise would make evaluate wait for the picker to close
  // before the test could touch it.
  return page.evaluate(() => {
    window.picked = window.vantrelleTest.pickDate('2024-03-10', '2024-03-05', '2024-05-30');
  });
}

/**
 * evaluate waits for a promise the page returns, so this resolves only after the picker has
 * answered.
 */
const picked = (page: Page) => page.evaluate(() => window.picked);

test.describe('iOS look: a wheel in a bottom panel', () => {
  test('closing the panel without turning the wheel gives nothing', async ({ page }) => {
    await open(page, 'ios');
    await startDatePicker(page);
    await expect(page.getByText('End date', { exact: true })).toBeVisible();
    // A tap at bare coordinates does not wait for the panel to come to rest as a locator click
    // would.
    await settled(page);
    await page.mouse.click(195, 100);
    expect(await picked(page)).toBe('');
  });

  test('turning away and back gives the date last turned to; the months stop at the bounds', async ({ page }) => {
    await open(page, 'ios');
    await startDatePicker(page);
    const days = page.locator('ion-datetime .day-column ion-picker-column-option');
    const months = page.locator('ion-datetime .month-column ion-picker-column-option');
    await expect(months).toHaveText(['March', 'April', 'May']);
    await expect(days.first()).toHaveText('5');
    // Each turn counts once the wheel has come to rest on the day and taken it.
    const turnedTo = (day: string) => expect
      .poll(() => page.locator('ion-datetime').evaluate((element: HTMLIonDatetimeElement) => String(element.value)))
      .toMatch(new RegExp(`-03-${day}`));
    await days.filter({ hasText: /^12$/ }).click();
    await turnedTo('12');
    await settled(page);
    // Back on the initial 10th: the answer shows that a turned wheel counts even when the date
    // ends up unchanged.
    await days.filter({ hasText: /^10$/ }).click();
    await turnedTo('10');
    await settled(page);
    await page.mouse.click(195, 100);
    expect(await picked(page)).toBe('2024-03-10');
  });
});

test.describe('Material look: the standard dialog', () => {
  test('OK gives the chosen date; days outside the bounds cannot be chosen', async ({ page }) => {
    await open(page, 'md');
    await startDatePicker(page);
    const day = (n: number) => page.locator(`ion-datetime .calendar-day[data-month="3"][data-day="${n}"]`);
    // The lower bound is 5 March: the 4th is shut out, the bound itself is open.
    await expect(day(4)).toBeDisabled();
    await expect(day(5)).toBeEnabled();
    // The calendar settles on the initial month first.
    await settled(page);
    await day(15).click();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await picked(page)).toBe('2024-03-15');
  });

  test('Cancel and a tap outside give nothing', async ({ page }) => {
    await open(page, 'md');
    await startDatePicker(page);
    // A day is chosen first, so the empty answer shows that Cancel drops a choice.
    await page.locator('ion-datetime .calendar-day[data-month="3"][data-day="15"]').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await picked(page)).toBe('');
    await page.evaluate(() => {
      window.picked = window.vantrelleTest.pickTime(7, 15);
    });
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
    await settled(page);
    await page.mouse.click(195, 60);
    expect(await picked(page)).toBe('');
  });

  test('the time dialog starts at the given time and OK confirms it', async ({ page }) => {
    await open(page, 'md');
    await page.evaluate(() => {
      window.picked = window.vantrelleTest.pickTime(7, 15);
    });
    await page.getByRole('button', { name: 'OK' }).click();
    // The hour carries no leading zero: 7 and 15 give 7:15.
    expect(await picked(page)).toBe('7:15');
  });
});

test.describe('with the device set to German', () => {
  test.use({ locale: 'de-DE' });

  test("the picker's month and day names and its buttons are German while the app's texts stay English", async ({ page }) => {
    await open(page, 'md');
    await expect(page.getByText('Day 1.', { exact: true })).toBeVisible();
    await startDatePicker(page);
    await expect(page.locator('ion-datetime').getByText('März 2024')).toBeVisible();
    // The week starts on Monday there.
    await expect(page.locator('ion-datetime .calendar-days-of-week > *').first()).toHaveText('M');
    // OK reads the same in German, so the cancel button below is the one that shows the language.
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('ion-datetime')).toHaveCount(0);
  });
});
