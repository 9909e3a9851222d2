/*
 * Checks the home page of the running app against plans placed in its storage: the header's day
 * count, the order and dragging of rows, and the dialogs for an ended or an empty plan.
 * openWithPlan stores a plan and reloads, so the assertions see what the app rebuilt from storage.
 * Start and end days are offsets from today, which keeps the expected day numbers right on
 * whatever date the tests run. The tests for a dialog that must not open, or must not close, let
 * the page settle before they look.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithPlan, storedOrder } from './home-support';
import { frames, homeChecked, saved, settled } from './settle-support';

const FIVE = ['Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter', 'Hire an assistant']
  .map((description) => ({ description }));

/**
 * Reads the texts in page order, once and without retrying. Callers expecting a new order
 * therefore wrap it in expect.poll, while those expecting an unchanged order compare it directly.
 */
function descriptions(page: Page) {
  return page.locator('.vt-project-list .vt-project-description').allTextContents();
}

test('the home page shows the plan header and five projects in nine rows', async ({ page }) => {
  // The start day itself counts as Day 1, so 90 - 1 leaves 89 days.
  await openWithPlan(page, { startInDays: 0, projects: FIVE });
  await expect(page.getByRole('heading', { name: 'Vantrelle' })).toBeVisible();
  await expect(page.getByText('Day 1.', { exact: true })).toBeVisible();
  await expect(page.getByText('89 days remaining', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('.vt-project-list > *')).toHaveCount(9);
  // Only the last project's line stops at its marker.
  const lines = page.locator('.vt-project-line');
  // nth counts from 0, so this is the fifth project's line; the count of one below then rules the
  // class out for the other lines.
  await expect(lines.nth(4)).toHaveClass(/vt-project-line-end/);
  await expect(page.locator('.vt-project-line-end')).toHaveCount(1);
});

test('the header counts down to "1 day remaining" and shows nothing after it on the last day', async ({ page }) => {
  // Started 88 days ago, today is Day 89 and 90 - 89 = 1, which needs the singular "day". One day
  // further on nothing remains, and the element must be absent rather than read "0 days".
  await openWithPlan(page, { startInDays: -88, projects: FIVE });
  await expect(page.getByText('Day 89.', { exact: true })).toBeVisible();
  await expect(page.getByText('1 day remaining', { exact: true })).toBeVisible();
  await openWithPlan(page, { startInDays: -89, projects: FIVE });
  await expect(page.getByText('Day 90.', { exact: true })).toBeVisible();
  await expect(page.locator('.vt-plan-remaining')).toHaveCount(0);
});

test('a long press and a drag move the last project to the top, and the order is stored', async ({ page }) => {
  await openWithPlan(page, { projects: FIVE });
  const last = page.getByText('Hire an assistant', { exact: true });
  const first = page.getByText('Call customers', { exact: true });
  // boundingBox gives null for an element that isn't visible; openWithPlan has already waited for
  // the list. Both boxes are taken before the press, while the rows are still at rest.
  const from = (await last.boundingBox())!;
  const to = (await first.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Held until the long press lifts the row.
  await expect(page.locator('.vt-reorderable-proxy')).toBeVisible();
  await expect(page.locator('.vt-reorderable-placeholder')).toHaveCount(1);
  for (let step = 1; step <= 12; step++) {
    // Moves in twelve equal steps to 20 px above where the first row's text began. With from.y
    // 500, to.y 200 and a height of 20, the pointer goes from 510 to 190, about 27 px a step, past
    // the first text's middle at 210.
    const y = from.y + from.height / 2 + ((to.y - 20 - from.y) * step) / 12;
    await page.mouse.move(from.x + from.width / 2, y);
    await frames(page);
  }
  await page.mouse.up();
  await expect.poll(() => descriptions(page)).toEqual([
    'Hire an assistant', 'Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter',
  ]);
  await expect.poll(() => storedOrder(page)).toEqual([
    'Hire an assistant', 'Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter',
  ]);
  // The plan is set up once, not on each load, so the order shown after this reload must come from
  // what the drag stored.
  await page.reload();
  await expect.poll(() => descriptions(page)).toEqual([
    'Hire an assistant', 'Call customers', 'Launch the website', 'Run a marathon', 'Write a newsletter',
  ]);
  // The moved project is now the last one's successor: only the new last row has the short line.
  await expect(page.locator('.vt-project-line').nth(4)).toHaveClass(/vt-project-line-end/);
});

test('a short tap on a row starts no drag', async ({ page }) => {
  await openWithPlan(page, { projects: FIVE });
  const row = page.getByText('Run a marathon', { exact: true });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  // Held for a moment, well short of a long press: the time is the gesture itself.
  await page.waitForTimeout(200);
  // Travels 125 px upwards, far enough to show a drag if the press had lifted the row.
  await page.mouse.move(box.x + 10, box.y - 120);
  await page.mouse.up();
  await expect(page.locator('.vt-reorderable-proxy')).toHaveCount(0);
  expect(await descriptions(page)).toEqual(FIVE.map((p) => p.description));
});

test('a plan that ended yesterday asks "Action Plan Finished?"; "No" keeps it', async ({ page }) => {
  await openWithPlan(page, { startInDays: -91, endInDays: -1, projects: FIVE });
  const dialog = page.locator('ion-modal.vt-dialog');
  await expect(dialog.getByText('Action Plan Finished?')).toBeVisible();
  // Computed inside the page so that language and time zone are the browser's, as for the app. On
  // the first of a month, setDate(0) rolls back to the last day of the month before.
  const ended = await page.evaluate(() => {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() - 1);
    return new Intl.DateTimeFormat(navigator.language, { year: 'numeric', month: 'long', day: 'numeric' }).format(day);
  });
  await expect(dialog.getByText(`Your plan finished on ${ended}. Do you want to create a new one?`)).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await descriptions(page)).toEqual(FIVE.map((p) => p.description));
});

test('a plan that ends today asks nothing', async ({ page }) => {
  await openWithPlan(page, { startInDays: -90, endInDays: 0, projects: FIVE });
  await expect(page.getByText('Day 91.', { exact: true })).toBeVisible();
  // An absent dialog satisfies toHaveCount(0) at once, so without these two waits the test could
  // pass before the app had decided whether to ask.
  await homeChecked(page);
  await settled(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('an empty plan greets with a dialog that only its button closes', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  // Goes straight to the page instead of through openWithPlan, which would store a plan and so
  // prevent this dialog.
  await page.goto('/');
  const dialog = page.locator('ion-modal.vt-dialog');
  await expect(dialog.getByText(/Welcome to the\s+Vantrelle app/)).toBeVisible();
  await expect(dialog.getByText("Let's create your first Vantrelle and get started")).toBeVisible();
  // Tries both usual ways to dismiss a dialog, the key and a click outside it. Settling afterwards
  // matters because a dialog that is still closing would count as visible.
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  await settled(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

for (const mode of ['ios', 'md'] as const) {
  test(`screenshot of the home page in the ${mode} look`, async ({ page }, info) => {
    await openWithPlan(page, {
      startInDays: -23,
      projects: [
        { description: 'Call ten new customers' },
        { description: 'Launch the new website and online shop', type: 'percent' },
        { description: 'Run a half marathon', type: 'number', unit: 'km', target: 21 },
        { description: 'Write the quarterly newsletter' },
        { description: 'Hire a sales assistant', type: 'percent' },
      ],
    });
    // The look is chosen by the address, so the page is loaded again; the plan stored above
    // survives that.
    await page.goto(`/?ionic:mode=${mode}`);
    await expect(page.locator('html')).toHaveAttribute('mode', mode);
    // One check-in puts a pressed button in the picture. It has to be saved and the page at rest
    // before the screenshot, or the image could catch a change half drawn.
    await page.getByRole('button', { name: 'Call ten new customers', exact: true }).click();
    await saved(page);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`home-${mode}.png`) });
  });
}
