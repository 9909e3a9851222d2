import { expect, type Page } from '@playwright/test';
import type { TestPlan } from '../src/testing/test-hooks';
import { expectLargeTargets } from './a11y-support';
import { openWithPlan } from './home-support';
import { settled } from './settle-support';

/** A plan with a theme and two described projects: not empty, so no start-up dialog asks for one. */
export const PLAN: TestPlan = {
  theme: 'Grow the studio',
  projects: [{ description: 'Launch the new website' }, { description: 'Call ten customers a week', type: 'number', unit: 'calls', target: 120 }],
};

/** Starts past the first start (no welcome wizard) with `plan` as the current plan. */
export async function openPastFirstStart(page: Page, plan: TestPlan = PLAN): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await openWithPlan(page, plan);
}

/** The stored first-start flag as the preferences keep it in the browser ("false" once written). */
export function storedFirstStart(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.first_start'));
}

/** Opens the drawer with the home page's "Menu" button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  // Until it has slid in, a tap may land beside the item.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
}

/** Opens the drawer and taps one of its items. */
export async function openFromDrawer(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

/** The round back button of the page in front. */
export async function goBack(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back', exact: true }).last().click();
}

/**
 * A first start as a new user has it (the reminders are switched on, the welcome wizard opens),
 * with `plan` stored meanwhile so that closing the wizard leads to the home page, not to a new plan.
 */
export async function freshStartWithPlan(page: Page, plan: TestPlan = PLAN, look = ''): Promise<void> {
  await page.goto(`/${look}`);
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await page.evaluate((p) => window.vantrelleTest.setUpPlan(p), plan);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
}

export interface StoredReminder {
  id: number;
  weekday: number;
  time: { hour: number; minute: number };
  payload: string;
}

/** The weekly reminders the browser's scheduler holds, by id. */
export function pendingReminders(page: Page): Promise<StoredReminder[]> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('vantrelle.pending_notifications') ?? '[]') as StoredReminder[];
    return list.map(({ id, weekday, time, payload }) => ({ id, weekday, time, payload })).sort((a, b) => a.id - b.id);
  });
}

/** The stored reminder text ("9:0") or null when the reminder is off. */
export function storedReminder(page: Page, which: 'morning' | 'evening'): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}_reminder`), which);
}

/**
 * On Settings: opens "Backups", restores the one backup listed and answers "Replace" to the
 * question of replacing one plan with one; settles once the home page is back.
 */
export async function restoreTheOnlyBackup(page: Page): Promise<void> {
  await page.locator('.vt-your-data').getByRole('button', { name: 'Backups' }).click();
  const list = page.locator('ion-modal.vt-dialog').getByRole('list', { name: 'Backups' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await settled(page);
  await expectLargeTargets(page, 'the backups list');
  await list.getByRole('button', { name: /^Restore the backup of / }).click();
  const question = page.locator('ion-modal.vt-dialog');
  await expect(question).toContainText('Replace the 1 plan on this device with the 1 plan in the backup?');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible({ timeout: 20_000 });
}
