import { expect, test, type Locator, type Page } from '@playwright/test';
import { frames, homeChecked, settled } from './settle-support';

// The plan wizard and the project editor, driven as a user does: from the first start's dialog,
// with touch swipes on the pager.

declare global {
  interface Window {
    pagerTrace?: { t: number; p: number }[];
  }
}

test.beforeEach(async ({ page }) => {
  // The welcome wizard has been through: the start goes straight to the new-plan dialog.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
});

function wizard(page: Page) {
  const travelling = page.locator('.vt-wizard-travel');
  return {
    complete: page.getByRole('button', { name: 'Complete' }),
    back: page.getByRole('button', { name: 'Page back' }),
    homeTab: page.locator('.vt-wizard-tabs').getByRole('button', { name: 'Project 0' }),
    theme: page.getByLabel('Quarterly Theme'),
    tab: (position: number) => page.getByRole('region', { name: `Project ${position}` }),
    /** Waits until the wizard has accepted tab `number` (the travelling button shows it). */
    at: (number: number) => expect(travelling.getByRole('button', { name: `Project ${number}` })).toBeVisible(),
    /** Where the pages rest, in pages. */
    position: () => page.locator('.vt-pager').evaluate((e) => e.scrollLeft / e.clientWidth),
  };
}

async function openWizard(page: Page, look = '') {
  await page.goto(look ? `/?ionic:mode=${look}` : '/');
  const title = page.locator('.vt-dialog-title');
  await expect(title).toBeVisible({ timeout: 20_000 });
  expect(await title.textContent()).toBe('Welcome to the\r\nVantrelle app');
  await page.getByRole('button', { name: 'Ok' }).click();
  const w = wizard(page);
  await expect(w.complete).toBeVisible();
  // The page's slide-in is over once the home page below is hidden: touches reach the pager.
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  await w.at(0);
  return w;
}

/** A finger swipe across the pages, right to left (forward) by default. */
async function swipe(page: Page, from = 330, to = 50) {
  const cdp = await page.context().newCDPSession(page);
  const y = 560;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] });
    await frames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records the pager's position on every frame, to time its moves. */
async function tracePager(page: Page) {
  await page.locator('.vt-pager').evaluate((element) => {
    const trace: { t: number; p: number }[] = [];
    window.pagerTrace = trace;
    const tick = (t: number) => {
      trace.push({ t, p: element.scrollLeft / element.clientWidth });
      if (trace.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function fill(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
}

interface ProjectEntry {
  description: string;
  percent?: string;
  number?: [string, string];
}

/** Fills the project tab on show and moves on with "Complete". */
async function fillProject(page: Page, position: number, entry: ProjectEntry) {
  const w = wizard(page);
  await w.at(position);
  const tab = w.tab(position);
  await fill(tab.getByLabel('My Must Do Project'), entry.description);
  if (entry.percent !== undefined) {
    await tab.getByRole('radio', { name: 'Add % complete' }).click();
    await fill(tab.getByLabel('% completed so far'), entry.percent);
  }
  if (entry.number) {
    await tab.getByRole('radio', { name: 'Add a specific number' }).click();
    await fill(tab.getByLabel('Number', { exact: true }), entry.number[0]);
    await fill(tab.getByLabel('Units', { exact: true }), entry.number[1]);
  }
  await w.complete.click();
}

const FIVE: ProjectEntry[] = [
  { description: 'Call ten customers a week' },
  { description: 'Launch the new website', percent: '25' },
  { description: 'Sell annual subscriptions', number: ['200', 'subscriptions'] },
  { description: 'Write the staff handbook', percent: '37.5' },
  { description: 'Run every morning' },
];

function homeDescriptions(page: Page) {
  return page.locator('.vt-project-list .vt-project-description').allTextContents();
}

/** The date `days` × 24 hours after today's midnight, as the app writes dates in en-US. */
function dateAhead(page: Page, days: number) {
  return page.evaluate((n) => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const date = new Date(midnight.getTime() + n * 86_400_000);
    return new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  }, days);
}

test('the first plan: a swipe past an empty theme comes back, then five projects of all kinds are saved', async ({ page }) => {
  const w = await openWizard(page);
  await expect(page.getByRole('button', { name: 'Page back' })).toHaveCSS('opacity', '0');

  await tracePager(page);
  await swipe(page);
  await expect(page.getByText('Please enter a `Quarterly Theme`')).toBeVisible();
  await expect.poll(w.position).toBe(0);
  // The pages settled on the first project tab, waited there about 300 ms, then came back.
  const trace = await page.evaluate(() => window.pagerTrace ?? []);
  const arrived = trace.findIndex((s) => s.p > 0.999);
  expect(arrived).toBeGreaterThan(0);
  const left = trace.findIndex((s, i) => i > arrived && s.p < 0.999);
  const dwell = trace[left - 1].t - trace[arrived].t;
  expect(dwell).toBeGreaterThan(250);
  expect(dwell).toBeLessThan(800);
  await w.at(0);

  await fill(w.theme, 'Double the revenue');
  await expect(page.getByText('Please enter a `Quarterly Theme`')).toHaveCount(0);
  await w.complete.click();
  for (const [index, entry] of FIVE.entries()) await fillProject(page, index + 1, entry);

  // "Complete" on the last tab saved the plan and closed the wizard.
  await expect(w.complete).toHaveCount(0);
  const descriptions = FIVE.map((entry) => entry.description);
  await expect.poll(() => homeDescriptions(page)).toEqual(descriptions);
  await expect(page.locator('.vt-project-list').getByText('25 %', { exact: true })).toBeVisible();
  await expect(page.locator('.vt-project-list').getByText('38 %', { exact: true })).toBeVisible();

  await page.reload();
  await expect.poll(() => homeDescriptions(page), { timeout: 20_000 }).toEqual(descriptions);
  await expect(page.locator('.vt-project-list').getByText('25 %', { exact: true })).toBeVisible();
  await expect(page.locator('.vt-dialog-title')).toHaveCount(0);
});

test('a project tab that is not valid cannot be left forward, but can be left back', async ({ page }) => {
  const w = await openWizard(page);
  await fill(w.theme, 'Win');
  await w.complete.click();
  await w.at(1);
  const tab = w.tab(1);
  await fill(tab.getByLabel('My Must Do Project'), 'ab');
  await tab.getByRole('radio', { name: 'Add a specific number' }).click();
  await fill(tab.getByLabel('Number', { exact: true }), '1e400');
  await w.complete.click();
  await expect(tab.getByText('`Project Description` must be longer than 3 characters')).toBeVisible();
  await expect(tab.getByText('Please enter a valid number')).toBeVisible();
  await expect(tab.getByText('The `Units` cannot be empty')).toBeVisible();
  await expect(page.getByText('Please enter a `Quarterly Theme`')).toHaveCount(0);
  expect(await w.position()).toBe(1);

  await w.back.click();
  await w.at(0);
  await expect(w.back).toHaveCSS('opacity', '0');
  // The text typed into the tab left behind is still there.
  await w.complete.click();
  await w.at(1);
  await expect(tab.getByLabel('My Must Do Project')).toHaveValue('ab');
});

test('in the iOS look a swipe from the left edge pages back and does not leave the wizard', async ({ page }) => {
  const w = await openWizard(page, 'ios');
  await fill(w.theme, 'Double the revenue');
  await w.complete.click();
  await w.at(1);
  await swipe(page, 8, 330);
  await w.at(0);
  await expect.poll(w.position).toBe(0);
  // A swipe that also took the page back would have ended its transition by now.
  await settled(page);
  await expect(w.complete).toBeVisible();
  await expect(w.theme).toHaveValue('Double the revenue');
});

test('the home button on a project tab starts the plan over, keeping the accepted theme', async ({ page }) => {
  const w = await openWizard(page);
  await fill(w.theme, 'Double the revenue');
  await w.complete.click();
  await fillProject(page, 1, { description: 'Launch the new website', percent: '40' });
  await fillProject(page, 2, { description: 'Sell annual subscriptions', number: ['200', 'subscriptions'] });
  await w.at(3);
  await fill(w.tab(3).getByLabel('My Must Do Project'), 'Write the staff handbook');
  // Tab buttons other than home do nothing.
  await page.locator('.vt-wizard-tabs').getByRole('button', { name: 'Project 5' }).click();
  await w.at(3);

  await w.homeTab.click();
  await expect(w.complete).toHaveCount(0);
  await expect.poll(() => homeDescriptions(page)).toEqual(['', '', '', '', '']);
  await expect(page.getByText('Day 1.', { exact: true })).toBeVisible();
  await expect(page.getByText('89 days remaining', { exact: true })).toBeVisible();
  await expect(page.locator('.vt-project-total')).toHaveCount(0);

  // The stored plan has its theme, so it is no longer empty: no new-plan dialog after a reload.
  await page.reload();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible({ timeout: 20_000 });
  await homeChecked(page);
  await settled(page);
  await expect(page.locator('.vt-dialog-title')).toHaveCount(0);
  await expect.poll(() => homeDescriptions(page)).toEqual(['', '', '', '', '']);
});

test('the project editor: a type switched and back clears the entries, numbers show whole, the end date ticks', async ({ page }) => {
  const w = await openWizard(page);
  await fill(w.theme, 'Double the revenue');
  await w.complete.click();
  for (const [index, entry] of FIVE.entries()) await fillProject(page, index + 1, entry);
  await expect.poll(() => homeDescriptions(page)).toHaveLength(5);

  // A check-in today, then the type switched away and back, and the editor closed unsaved: the
  // edit was a draft, dropped with the editor; the project is shown as stored, still checked in.
  const checkIn = page.getByRole('button', { name: 'Call ten customers a week', exact: true });
  await checkIn.click();
  await expect(checkIn).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.vt-project-list').getByText('Call ten customers a week', { exact: true }).click();
  await page.getByRole('button', { name: 'EDIT' }).click();
  const editor = page.locator('.vt-project-edit');
  await editor.getByRole('radio', { name: 'Add % complete' }).click();
  await expect(editor.getByLabel('% completed so far')).toHaveValue('0');
  await editor.getByRole('radio', { name: '‘Check In’ every day' }).click();
  await expect(editor.getByLabel('% completed so far')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toHaveCount(0);
  const viewed = page.locator('.vt-project-view').getByRole('button', { name: 'Call ten customers a week', exact: true });
  await expect(viewed).toHaveAttribute('aria-pressed', 'true');
  // The same switch, stored: the entries are gone.
  await page.getByRole('button', { name: 'EDIT' }).click();
  await editor.getByRole('radio', { name: 'Add % complete' }).click();
  await editor.getByRole('radio', { name: '‘Check In’ every day' }).click();
  await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
  await expect(editor).toHaveCount(0);
  await expect(viewed).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Back' }).click();

  // 37.5 % shows as 37; the end date, once ticked, is 90 days ahead.
  await page.locator('.vt-project-list').getByText('Write the staff handbook', { exact: true }).click();
  await page.getByRole('button', { name: 'EDIT' }).click();
  await expect(editor.getByLabel('% completed so far')).toHaveValue('37');
  await expect(editor.locator('.vt-date-box')).toHaveCount(0);
  await editor.getByRole('checkbox', { name: /End date field/ }).click();
  await expect(editor.locator('.vt-date-box')).toHaveText(await dateAhead(page, 90));
  await editor.getByLabel('My Must Do Project').fill('');
  await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
  await expect(editor.getByText('Please enter a `Project Description`')).toBeVisible();
  await editor.getByLabel('My Must Do Project').fill('Write the handbook');
  await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
  await expect(editor).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.vt-project-list').getByText('37 %', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.locator('.vt-project-list').getByText('Write the handbook', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.vt-project-list').getByText('37 %', { exact: true })).toBeVisible();
});
