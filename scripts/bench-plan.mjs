// What the start and tap benchmarks store before they measure: a current plan of five daily
// check-in projects, each with a check-in on every day so far, put in as a user would, through
// "Import plans" on the Settings page of a production build (it has no test hooks).
// The callbacks given to the page run in the browser.
/* global document */

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** A local date-time in the plans file's text form. */
function dateText(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 00:00:00.000`;
}

function daysFrom(start, days) {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
}

/** The descriptions of the five projects, in order. */
export const PROJECTS = [1, 2, 3, 4, 5].map((n) => `Project number ${n}`);

/**
 * A plans file whose current plan began `days` days ago (so `days` check-ins a project, today's
 * not yet made) and ends `length` days after its start.
 */
export function planFile({ days, length = Math.max(90, days + 30) }) {
  const now = new Date();
  const start = daysFrom(now, -days);
  let entryId = 1;
  const projects = PROJECTS.map((description, index) => ({
    id: index + 1,
    projectType: 0,
    description,
    endDate: null,
    position: index + 1,
    completed: false,
    achieveUnitsOfMeasure: '',
    achieveNumber: 1,
    startNumber: 0,
    progress: Array.from({ length: days }, (_, day) => ({ id: entryId++, date: dateText(daysFrom(start, day)), progress: 1 })),
    tasks: [],
  }));
  return JSON.stringify({
    format: 'vantrelle-plans',
    version: 1,
    exportedAt: dateText(now),
    plans: [{ id: 1, start: dateText(start), end: dateText(daysFrom(start, length)), quarterlyTheme: 'Double the revenue', projects }],
  });
}

/** The check-in buttons of the live home page (not the picture's, which is in a closed tree). */
export const CHECK_IN = 'button.vt-check-in-button';

/**
 * In `page` (of a fresh profile, at `url`): past the first start and the new plan's dialog to
 * the home page, then the plan of `planFile(plan)` imported from the Settings page, back on the
 * home page with the plan shown. Gives the first project's check-in button's middle.
 */
export async function importPlan(page, url, plan) {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.first_start') === null) localStorage.setItem('CapacitorStorage.first_start', 'false');
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 60_000 });
  // On the plan's own tab of the wizard the travelling button leads home.
  await page.locator('.vt-wizard-travel').getByRole('button', { name: 'Project 0' }).click();
  await page.getByRole('list', { name: 'Projects' }).waitFor();
  await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(500);
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.vt-your-data').getByRole('button', { name: 'Import plans' }).click(),
  ]);
  await chooser.setFiles({ name: 'plan.json', mimeType: 'application/json', buffer: Buffer.from(planFile(plan)) });
  await page.locator('ion-modal.vt-dialog').getByRole('button', { name: 'Replace' }).click();
  const first = page.getByRole('button', { name: PROJECTS[0], exact: true });
  await first.waitFor({ timeout: 60_000 });
  const box = await page.locator(CHECK_IN).first().boundingBox();
  if (!box) throw new Error('The first check-in button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
