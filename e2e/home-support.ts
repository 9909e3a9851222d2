import { expect, type Locator, type Page } from '@playwright/test';
import type { TestHooks, TestPlan } from '../src/testing/test-hooks';

declare global {
  interface Window {
    vantrelleTest: TestHooks;
  }
}

/** Opens the app, stores `plan` as the current plan through the test build's hook, and starts again. */
export async function openWithPlan(page: Page, plan: TestPlan): Promise<void> {
  // Not a first start: the welcome wizard would open over the home page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto('/');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await page.evaluate((p) => window.vantrelleTest.setUpPlan(p), plan);
  await page.reload();
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
}

/** The row of the project with this description. */
export function projectRow(page: Page, description: string): Locator {
  return page.getByRole('listitem').filter({ has: page.getByText(description, { exact: true }) });
}

/** The check-in button of a project, named by the project's description. */
export function checkInButton(page: Page, description: string): Locator {
  return page.getByRole('button', { name: description, exact: true });
}

export function storedEntries(page: Page, position: number): Promise<{ date: string; progress: number; note: string }[]> {
  return page.evaluate((p) => window.vantrelleTest.storedEntries(p), position);
}

export function storedOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => window.vantrelleTest.storedOrder());
}

export const TEAL = 'rgb(0, 180, 203)';
export const ORANGE = 'rgb(255, 130, 86)';

/**
 * What the home page's picture kept for the next start shows of the check-in buttons: each
 * button's name and whether it is pressed; null when no picture is kept.
 */
export function picturedCheckIns(page: Page): Promise<Record<string, boolean> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('vantrelle.home-snapshot');
    if (!text) return null;
    const { html } = JSON.parse(text) as { html: string };
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const shown: Record<string, boolean> = {};
    for (const button of doc.querySelectorAll('[aria-pressed]')) {
      shown[button.getAttribute('aria-label') ?? button.textContent ?? ''] = button.getAttribute('aria-pressed') === 'true';
    }
    return shown;
  });
}
