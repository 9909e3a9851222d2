import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { checkInButton, ORANGE, storedEntries, TEAL } from './home-support';
import { openFromDrawer, openPastFirstStart, PLAN, storedFirstStart } from './menu-support';
import { frames, settled } from './settle-support';

// The five pages' colours: gradient begin, gradient end, dots.
const PAGES = [
  [0xff0072ac, 0xff002238, 0xff0071ab],
  [0xff00b4cb, 0xff0072ac, 0xff00b4cb],
  [0xff87c26a, 0xff00b4cb, 0xff87c26a],
  [0xffea9449, 0xffe05f4d, 0xffea9449],
  [0xff0072ac, 0xff002238, 0xff0071ab],
];

/** The colours at page position p, blended channel by channel, as "rgb(r, g, b)". */
function expectedColours(p: number): string[] {
  const k = Math.min(3, Math.floor(p));
  const t = p - k;
  return [0, 1, 2].map((which) => {
    const [a, b] = [PAGES[k][which], PAGES[k + 1][which]];
    const channel = (shift: number) => Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * t);
    return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
  });
}

const wizard = (page: Page) => page.getByRole('dialog', { name: 'Welcome', exact: true });

/** Where the pages stand, the background colours and the fading controls, read from the page as drawn. */
function readWizard(page: Page) {
  return page.locator('.vt-welcome').evaluate((root) => {
    const pager = root.querySelector('.vt-welcome-pager') as HTMLElement;
    const gradient = getComputedStyle(root.querySelector('.vt-welcome-background')!).backgroundImage;
    const start = root.querySelector('.vt-welcome-start') as HTMLElement;
    return {
      p: pager.scrollLeft / pager.clientWidth,
      colours: [...(gradient.match(/rgba?\([^)]*\)/g) ?? []), getComputedStyle(root.querySelector('.vt-welcome-dots')!).backgroundColor],
      indicator: Number(getComputedStyle(root.querySelector('.vt-welcome-indicator')!).opacity),
      forward: Number(getComputedStyle(root.querySelector('[aria-label="Page forward"]')!).opacity),
      startTop: start.hidden ? null : start.getBoundingClientRect().top,
      height: root.clientHeight,
    };
  });
}

async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Puts a finger down at `from` and moves it to `to`; the finger stays down. */
async function drag(cdp: CDPSession, page: Page, from: number, to: number, y = 430): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 15, y }] });
    await frames(page);
  }
  // The pages have followed the finger to where it rests.
  await settled(page);
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Presses "Page forward" until the wizard rests on page `index` (0-based), one page at a time. */
async function forwardTo(page: Page, index: number): Promise<void> {
  for (let i = Math.round((await readWizard(page)).p); i < index; i++) {
    await page.getByRole('button', { name: 'Page forward' }).click();
    await expect(page.getByRole('img', { name: `Page ${i + 2} of 5`, exact: true })).toBeVisible();
    await expect.poll(async () => (await readWizard(page)).p).toBeCloseTo(i + 1, 2);
  }
}

test('a fresh start draws the wizard first, on its own; "Close" clears the first start and the home page with the new-plan dialog follows', async ({ page }) => {
  await page.goto('/');
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  await expect(wizard(page)).toBeFocused();
  await expect(page.locator('.vt-home')).toHaveCount(0);
  await expect(wizard(page).getByRole('heading', { name: 'Vantrelle' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Page back' })).toBeHidden();
  expect(await storedFirstStart(page)).toBeNull();

  // A second press while the pages are still moving is ignored: one page per completed move.
  const forward = page.getByRole('button', { name: 'Page forward' });
  // Both presses in one go, so that the second comes while the first move is surely under way.
  await forward.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect.poll(async () => (await readWizard(page)).p).toBeCloseTo(1, 3);
  // At rest: a second move, had the press been taken, would have started by now.
  await settled(page);
  expect((await readWizard(page)).p).toBeCloseTo(1, 3);
  await expect(page.getByRole('button', { name: 'Page back' })).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.vt-dialog-title')).toHaveText('Welcome to the\r\nVantrelle app');
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > .ion-page').first().locator('.vt-home')).toBeAttached();
  await expect.poll(() => storedFirstStart(page)).toBe('false');
});

test('leaving by the back gesture does not clear the first start: the wizard opens again at the next start', async ({ page }) => {
  // In the browser the first start's wizard has no page under it to go back to; the wizard that
  // the drawer opens has the home page under it.
  await page.goto('/?ionic:mode=ios');
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await page.evaluate((p) => window.vantrelleTest.setUpPlan(p), PLAN);
  await page.reload();
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  expect(await storedFirstStart(page)).toBeNull();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
  await expect.poll(() => storedFirstStart(page)).toBe('false');

  // Through the drawer, then by the iOS swipe back from the left edge (a mouse drives it here: the
  // desktop browser would take a touch swipe from the edge as its own history navigation, which a
  // phone's web view does not do). The setting was false and stays so, written by nothing.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.first_start'));
  await openFromDrawer(page, 'Introduction');
  await expect(wizard(page)).toBeVisible();
  await settled(page);
  await page.mouse.move(4, 430);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(4 + (326 * step) / 15, 430);
    await frames(page);
  }
  await page.mouse.up();
  await expect(wizard(page)).toHaveCount(0);
  expect(await storedFirstStart(page)).toBeNull();
  await page.reload();
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
});

test('the background blends on every frame of a swipe; the forward controls fade and "Let\'s start" rises', async ({ page }) => {
  await page.goto('/');
  await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
  let state = await readWizard(page);
  expect(state.colours).toEqual(expectedColours(0));
  await forwardTo(page, 2);
  state = await readWizard(page);
  expect(state.colours).toEqual(expectedColours(2));

  // Halfway from page 3 to page 4, the finger still down.
  const cdp = await touch(page);
  await drag(cdp, page, 300, 105);
  state = await readWizard(page);
  expect(state.p).toBeGreaterThan(2.4);
  expect(state.p).toBeLessThan(2.6);
  expect(state.colours).toEqual(expectedColours(state.p));
  expect(state.colours[0]).not.toEqual(expectedColours(2)[0]);
  expect(state.forward).toBe(1);
  expect(state.startTop).toBeNull();
  await lift(cdp);
  // Released, the pages settle on one page, and the colours are that page's.
  await expect.poll(async () => (await readWizard(page)).p % 1).toBeCloseTo(0, 3);
  const resting = Math.round((await readWizard(page)).p);
  await expect.poll(async () => (await readWizard(page)).colours).toEqual(expectedColours(resting));

  // From the fourth page towards the last: the dots and "Page forward" fade, "Let's start" rises.
  await forwardTo(page, 3);
  await drag(cdp, page, 330, 135);
  state = await readWizard(page);
  const rise = state.p - 3;
  expect(rise).toBeGreaterThan(0.3);
  expect(state.indicator).toBeCloseTo(1 - rise, 2);
  expect(state.forward).toBeCloseTo(1 - rise, 2);
  expect(state.startTop).toBe(Math.ceil(state.height - rise * 64));
  await drag(cdp, page, 135, 40);
  await lift(cdp);
  await expect(page.getByRole('img', { name: 'Page 5 of 5' })).toBeVisible();
  await expect.poll(async () => (await readWizard(page)).indicator).toBe(0);
  state = await readWizard(page);
  expect(state.p).toBeCloseTo(4, 3);
  expect(state.forward).toBe(0);
  expect(state.startTop).toBe(state.height - 64);
  expect(state.colours).toEqual(expectedColours(4));
  await cdp.detach();

  // "Let's start" finishes like "Close".
  await page.getByRole('button', { name: "Let's start" }).click();
  await expect(wizard(page)).toHaveCount(0);
  await expect.poll(() => storedFirstStart(page)).toBe('false');
});

test('"Introduction" opens the wizard again; its sample check-in leaves the stored plan and the real cards alone', async ({ page }) => {
  await openPastFirstStart(page);
  const realCard = checkInButton(page, PLAN.projects[0].description);
  await expect(realCard).toHaveCSS('background-color', TEAL);

  await openFromDrawer(page, 'Introduction');
  await expect(wizard(page)).toBeVisible();
  await forwardTo(page, 4);
  const sample = wizard(page).getByRole('button', { name: 'Must complete project title' });
  await expect(sample).toHaveCSS('background-color', TEAL);
  await sample.click();
  await expect(sample).toHaveCSS('background-color', ORANGE);
  await expect(sample).toHaveAttribute('aria-pressed', 'true');

  expect(await storedEntries(page, 1)).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(wizard(page)).toHaveCount(0);
  expect(await storedFirstStart(page)).toBe('false');
  await expect(realCard).toHaveCSS('background-color', TEAL);
  await expect(realCard).toHaveAttribute('aria-pressed', 'false');
  expect(await storedEntries(page, 1)).toEqual([]);

  await page.reload();
  await expect(checkInButton(page, PLAN.projects[0].description)).toHaveAttribute('aria-pressed', 'false');
  await expect(wizard(page)).toHaveCount(0);
});
