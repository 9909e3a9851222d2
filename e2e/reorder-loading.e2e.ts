import { expect, test, type Page } from '@playwright/test';
import { openWithPlan, storedOrder } from './home-support';
import { frames } from './settle-support';

// The list's drag code arrives after the home page has been drawn. The rows are the same for the
// keyboard and screen readers before and after it, Space pressed before it has come still lifts
// the row, and a finger's long press moves a row as a mouse's does.

const FIVE = ['Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter', 'Hire an assistant'].map((description) => ({ description }));

function descriptions(page: Page) {
  return page.locator('.vt-project-list .vt-project-description').allTextContents();
}

/** What the keyboard and a screen reader find on the first row: its attributes and its description. */
function firstRow(page: Page) {
  return page.locator('.vt-project-list [role="listitem"]').first().evaluate((row) => ({
    role: row.getAttribute('role'),
    tabIndex: row.tabIndex,
    roleDescription: row.getAttribute('aria-roledescription'),
    disabled: row.getAttribute('aria-disabled'),
    described: document.getElementById(row.getAttribute('aria-describedby') ?? '')?.textContent,
  }));
}

test('Space pressed before the drag code has arrived lifts the row once it has; the row is the same before and after', async ({ page }) => {
  await openWithPlan(page, { projects: FIVE });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/project-reorder-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
  const before = await firstRow(page);
  expect(before).toEqual({
    role: 'listitem', tabIndex: 0, roleDescription: 'sortable', disabled: 'false',
    described: expect.stringContaining('To move it, press Space') as unknown as string,
  });
  await page.locator('.vt-project-list [role="listitem"]').first().focus();
  await page.keyboard.press('Space');
  await expect(page.locator('[id^="DndLiveRegion"]')).toHaveCount(0);
  release();
  await expect(page.locator('[id^="DndLiveRegion"]')).toHaveText('Picked up Call customers, at position 1 of 5.');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('[id^="DndLiveRegion"]')).toHaveText('Call customers moved to position 2 of 5.');
  await page.keyboard.press('Space');
  await expect.poll(() => storedOrder(page)).toEqual(['Launch the website', 'Call customers', 'Run a marathon', 'Write a newsletter', 'Hire an assistant']);
  expect(await firstRow(page)).toEqual(before);
});

test('a finger held on the last row and moved up puts it first, and the order is stored', async ({ page }) => {
  await openWithPlan(page, { projects: FIVE });
  await expect(page.locator('[id^="DndLiveRegion"]')).toHaveCount(1);
  const from = (await page.getByText('Hire an assistant', { exact: true }).boundingBox())!;
  const to = (await page.getByText('Call customers', { exact: true }).boundingBox())!;
  const x = from.x + from.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from.y + from.height / 2 }] });
  // Held until the long press lifts the row.
  await expect(page.locator('.vt-reorderable-proxy')).toBeVisible();
  for (let step = 1; step <= 12; step++) {
    const y = from.y + from.height / 2 + ((to.y - 20 - from.y) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await frames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const moved = ['Hire an assistant', 'Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter'];
  await expect.poll(() => descriptions(page)).toEqual(moved);
  await expect.poll(() => storedOrder(page)).toEqual(moved);
});
