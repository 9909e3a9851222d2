import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { TestPlan } from '../src/testing/test-hooks';
import { settled } from './settle-support';

/** The two looks every page is checked in. */
export const LOOKS = ['ios', 'md'] as const;
export type Look = (typeof LOOKS)[number];

/** The drawer's pages and what shows that each is on screen. */
export const DRAWER_PAGES: readonly (readonly [label: string, selector: string])[] = [
  ['Review Previous Plans', '.vt-history-list'],
  ['Video Tutorial', '.vt-video-page'],
  ['About', '.vt-about-page'],
  ['Developer', '.vt-developer-page'],
  ['Settings', '.vt-settings-page'],
];

/** A finding of axe, short enough to read in a test's failure message. */
export interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** Runs axe's WCAG 2.2 A and AA rules over what is on screen; the critical and serious findings. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    // Off by default as experimental: a control's name must contain the words it shows (2.5.3).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${[...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ')}`),
    }));
}

/** Fails with the findings listed when axe reports anything critical or serious. */
export async function expectAxeClean(page: Page, where: string): Promise<void> {
  // Let entrance animations end: half-faded text would count as low contrast.
  await settled(page);
  const findings = await seriousFindings(page);
  // A11Y_LOG=1 prints every finding, to compare runs.
  if (process.env.A11Y_LOG) console.log(`A11Y ${page.url()} | ${where} | ${JSON.stringify(findings)}`);
  // Soft: one run lists the findings of every screen, not only the first.
  expect.soft(findings, `axe on ${where}`).toEqual([]);
}

/** The page in front has one main landmark and a heading. */
export async function expectLandmarks(page: Page, where: string): Promise<void> {
  const front = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  expect.soft(await front.getByRole('main').count(), `one main landmark on ${where}`).toBe(1);
  expect.soft(await front.getByRole('heading').count(), `a heading on ${where}`).toBeGreaterThan(0);
}

/** Opens the app in `look` past the first start, with `plan` stored as the current plan. */
export async function openLookWithPlan(page: Page, look: Look, plan: TestPlan): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto(`/?ionic:mode=${look}`);
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await page.evaluate((p) => window.vantrelleTest.setUpPlan(p), plan);
  await page.reload();
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
}

/** The page in front of the navigation stack. */
export function frontPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the open dialog (modal) in front has finished coming in. */
export async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator('ion-modal.show-modal').last()).toBeVisible();
}

/** The smallest box a control may have, in CSS pixels, each way. */
const TARGET = 44;

/**
 * The controls on screen whose box is smaller than 44 × 44 (what a finger needs). A control drawn
 * smaller may still count when the element that takes its taps is larger: its box is what is
 * measured, whatever it draws.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], '
      + '[role="radio"], [role="checkbox"], [role="link"], ion-toggle, ion-checkbox, ion-item[button]',
    );
    for (const element of controls) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (element.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
      // A native control laid over a larger one of the app's (a radio over its label) counts as that.
      const label = element.closest('label');
      const box = label && element.matches('input') ? label.getBoundingClientRect() : rect;
      // Off screen (a pager's other pages): not a target now.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.width + 0.5 >= target && box.height + 0.5 >= target) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
      found.push(`${element.localName}.${[...element.classList].slice(0, 2).join('.')} "${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    return found;
  }, TARGET);
}

/** Fails (softly) with the controls under 44 × 44 listed. */
export async function expectLargeTargets(page: Page, where: string): Promise<void> {
  expect.soft(await smallTargets(page), `touch targets on ${where}`).toEqual([]);
}
