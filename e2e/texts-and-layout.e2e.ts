/*
 * Checks how texts break into lines, fit their boxes and keep clear of one another, largely by
 * measuring the laid-out page. The helpers at the top turn elements into lines of text or boxes,
 * which the tests compare with the expected lines or through overlap and inside. The main group
 * runs once for each of the two Ionic looks; its tests load the app with the look in the address,
 * with a stored plan through openIn or with none. The tests after it check the day count in the
 * header, for a clock before the plan's start and across the change to summer time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TestPlan } from '../src/testing/test-hooks';
import { checkInButton, openWithPlan } from './home-support';
import { openDrawer, openFromDrawer } from './menu-support';

/** The element's text as it is laid out: one string per line, collapsed spaces left out. */
function renderedLines(element: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. It measures the
  // text one character at a time and groups the characters by height on the page, which finds the
  // breaks made by wrapping as well as those in the markup.
  return element.evaluate((root) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A collapsed space or a line break has no rectangle with a width, so it adds nothing to a
        // line.
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (!rect) continue;
        // Tops may differ a little within a line, as with mixed fonts or emoji. For a character 20
        // high, a top 4 away from the line's first character joins that line, while one 20 away
        // starts a new one.
        const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
        if (line) line.text += text[i];
        else lines.push({ top: rect.top, text: text[i] });
      }
    }
    // Text nodes come in document order, which need not be the order on screen, so the lines are
    // sorted from top to bottom.
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text.trim());
  });
}

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers
  // that case.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;

/** The boxes of two parts of `row`, measured at one moment (a page may still be sliding in). */
function twoBoxes(row: Locator, first: string, second: string): Promise<[Box, Box]> {
  return row.evaluate((element, selectors) => {
    const [a, b] = selectors.map((selector) => {
      const r = element.querySelector(selector)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return [a, b] as [Box, Box];
  }, [first, second]);
}
/**
 * Boxes that merely touch do not overlap: with a from 0 to 100 and b starting at 100, the test 100
 * < 100 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Shared edges count as inside, so a part may fill its container exactly.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width
  && inner.y + inner.height <= outer.y + outer.height;

/** Opens the app in one look with `plan` as the current plan. */
async function openIn(page: Page, look: string, plan: TestPlan): Promise<void> {
  // The plan has to be stored first: the second load takes the look from the address and finds the
  // plan in storage.
  await openWithPlan(page, plan);
  await page.goto(`/?ionic:mode=${look}`);
  await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible({ timeout: 20_000 });
}

// 255 characters of Hebrew words and emoji: as much as a description holds.
const RTL_EMOJI = Array.from('שלום עולם 👋🏽 '.repeat(30)).slice(0, 255).join('');
const LONG = 'Open the second shop in the old town and hire two people to run it while I travel';

for (const look of ['ios', 'md']) {
  test.describe(`${look} look`, () => {
    test('texts with line breaks show their lines as written', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
      await page.goto(`/?ionic:mode=${look}`);
      // An empty plan: the new-plan dialog.
      await expect(page.locator('.vt-dialog-title')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => renderedLines(page.locator('.vt-dialog-title'))).toEqual(['Welcome to the', 'Vantrelle app']);

      await openIn(page, look, { projects: [{ description: 'Call customers' }] });
      await openFromDrawer(page, 'Start New Vantrelle');
      const question = page.locator('ion-modal').filter({ hasText: 'Are you Sure?' }).locator('.vt-dialog-body');
      await expect.poll(() => renderedLines(question)).toEqual(['Do you want to start', 'a new Vantrelle?']);
    });

    test('the welcome pages break their titles and hints where the texts do', async ({ page }) => {
      // The first_start preference is not set here, unlike in the test above, so the app opens on
      // its welcome pages.
      await page.goto(`/?ionic:mode=${look}`);
      const forward = page.getByRole('button', { name: 'Page forward' });
      // One tap moves one page, so n must be the page after the current one. Waiting for its label
      // keeps the next tap from coming before the turn has registered.
      const turnTo = async (n: number) => {
        await forward.click();
        await expect(page.getByRole('img', { name: `Page ${n} of 5` })).toBeVisible();
      };
      await turnTo(2);
      // nth counts from 0, so page 2 is nth(1) and page 5 is nth(4).
      const second = page.locator('.vt-welcome-slide').nth(1);
      await expect(second.locator('.vt-welcome-title')).toBeInViewport();
      await expect.poll(() => renderedLines(second.locator('.vt-welcome-title'))).toEqual(['How to prepare', 'your Vantrelle?']);
      for (const n of [3, 4, 5]) await turnTo(n);
      const demo = page.locator('.vt-welcome-slide').nth(4);
      await expect(demo.locator('.vt-welcome-title')).toBeInViewport();
      await expect.poll(() => renderedLines(demo.locator('.vt-welcome-title'))).toEqual(['How to', 'check-in', 'every day?']);
      await expect.poll(() => renderedLines(demo.locator('.vt-welcome-hint').first())).toEqual(['Touch here', 'to check-in every day']);

      // The sample card's total stays inside its white panel.
      await demo.locator('.vt-welcome-card button').first().click();
      const total = demo.locator('.vt-project-total');
      await expect(total).toHaveText('1');
      expect(inside(await box(total), await box(demo.locator('.vt-welcome-card')))).toBe(true);
    });

    test('form headings read as written', async ({ page }) => {
      await openIn(page, look, { projects: [{ description: 'Call customers' }] });
      await page.locator('.vt-project-list').getByText('Call customers', { exact: true }).click();
      await page.getByRole('button', { name: 'EDIT' }).click();
      const headings = page.locator('.vt-project-edit .vt-form-heading');
      await expect(headings).toHaveText(['How to measure success', 'Optional']);
      // innerText follows the styling while toHaveText compares the text in the markup, so this
      // second check is the one that fails if a style turns the headings into capitals.
      expect(await headings.evaluateAll((all) => all.map((h) => (h as HTMLElement).innerText))).toEqual(['How to measure success', 'Optional']);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await openFromDrawer(page, 'Start New Vantrelle');
      await page.getByRole('button', { name: 'Yes!' }).click();
      const end = page.locator('.vt-form-heading', { hasText: 'End date:' });
      await expect(end).toBeVisible();
      expect(await end.evaluate((h) => (h as HTMLElement).innerText)).toBe('End date:');
    });

    test('history: dates joined by " - ", totals clear of descriptions of any length', async ({ page }) => {
      // The three projects cover a long text that wraps, a right-to-left text with emoji at the
      // full length, and a very short one.
      await openIn(page, look, {
        startInDays: -10,
        projects: [
          { description: LONG, type: 'number', unit: 'customers of the new product line', target: 120, startNumber: 12 },
          { description: RTL_EMOJI, type: 'percent', startNumber: 30 },
          { description: 'Run', type: 'percent', startNumber: 5 },
        ],
      });
      // The home page lays the same descriptions out without overlap.
      for (const description of [LONG, RTL_EMOJI]) {
        const row = page.locator('.vt-project-widget').filter({ has: page.getByText(description, { exact: true }) });
        expect(overlap(...await twoBoxes(row, '.vt-project-description', '.vt-project-total'))).toBe(false);
      }
      await openDrawer(page);
      await page.locator('ion-menu').getByText('Review Previous Plans', { exact: true }).click();
      const history = page.locator('.vt-history-page');
      const dates = history.locator('.vt-plan-days').first();
      await expect(dates).toBeVisible();
      // Only the first rendered line is matched, so both dates must stand on it together, as in
      // "March 1, 2026 - May 29, 2026". A range that wrapped would fail.
      const [line] = await renderedLines(dates);
      expect(line).toMatch(/^\w+ \d+, \d{4} - \w+ \d+, \d{4}$/);

      const rows = history.locator('.vt-history-project');
      for (const description of [LONG, RTL_EMOJI, 'Run']) {
        const row = rows.filter({ has: page.getByText(description, { exact: true }) });
        await expect(row).toBeVisible();
        const [text, total] = await twoBoxes(row, '.vt-history-description', '.vt-history-total');
        expect(overlap(text, total)).toBe(false);
        // Within the row's 70 units: clear of the next row too.
        expect(total.y + total.height - text.y).toBeLessThanOrEqual(70);
      }
    });

    test('the progress dialog cuts a long unit at its end and keeps room for the number', async ({ page }) => {
      const unit = 'customers of the new product line';
      await openIn(page, look, { projects: [{ description: 'Win customers', type: 'number', unit, target: 120 }] });
      await checkInButton(page, 'Win customers').click();
      const field = page.getByRole('textbox', { name: unit, exact: true });
      await expect(field).toBeFocused();
      const label = page.locator('.vt-progress-unit');
      // Three facts are needed together: the text really is wider than its label, the cut is
      // marked with an ellipsis, and the first letter lies within the left edge, so the text is
      // cut at its end and not at its start.
      const cut = await label.evaluate((element) => {
        const range = document.createRange();
        range.setStart(element.firstChild!, 0);
        range.setEnd(element.firstChild!, 1);
        return {
          overflowing: element.scrollWidth > element.clientWidth,
          ellipsis: getComputedStyle(element).textOverflow,
          firstLetterShown: range.getBoundingClientRect().left >= element.getBoundingClientRect().left,
        };
      });
      expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis', firstLetterShown: true });
      expect((await box(field)).width).toBeGreaterThanOrEqual(96);
    });

    test('a description keeps to the 255 characters its column holds, with emoji and right-to-left text', async ({ page }) => {
      await openIn(page, look, { projects: [{ description: 'Call customers' }] });
      await page.locator('.vt-project-list').getByText('Call customers', { exact: true }).click();
      await page.getByRole('button', { name: 'EDIT' }).click();
      const editor = page.locator('.vt-project-edit');
      const field = editor.getByLabel('My Must Do Project');
      const message = editor.getByText('`Project Description` cannot be longer than 255 characters');
      // The message shows while typing, before any save.
      await field.fill('a'.repeat(256));
      await expect(message).toBeVisible();
      // Trying to save the text that is one character too long must leave the editor open with its
      // message; the next fill relies on that.
      await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
      await expect(message).toBeVisible();
      // The limit has to count code points. This text has 255 of them but 293 UTF-16 units,
      // because its 19 waving hands are two code points of two units each. A check on the string's
      // length would refuse it.
      await field.fill(RTL_EMOJI);
      await expect(message).toHaveCount(0);
      await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
      await expect(editor).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.vantrelleTest.storedOrder())).toContain(RTL_EMOJI);

      // The project page shows it within the width of the display.
      const title = page.locator('.vt-project-view').getByText(RTL_EMOJI, { exact: true });
      const shown = await box(title);
      // Both edges are checked, since right-to-left text that is too wide sticks out on the left,
      // where a check of the right edge alone would miss it.
      expect(shown.x).toBeGreaterThanOrEqual(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(390);
    });
  });
}

test('with the clock before the plan\'s start the header reads day 1', async ({ page }) => {
  // The plan starts four days from now, yet the header must read as on its first day: day 1 and 89
  // remaining, which add up to 90 like the pairs in the Berlin test.
  await openWithPlan(page, { startInDays: 4, projects: [{ description: 'Call customers' }] });
  await expect(page.getByText('Day 1.', { exact: true })).toBeVisible();
  await expect(page.getByText('89 days remaining', { exact: true })).toBeVisible();
});

test.describe('in Berlin, across the change to summer time', () => {
  // This sets the zone of the browser page, not of the test process, which is why the times below
  // carry their own offset.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a plan from 1 March counts 29 March and 30 March as days 29 and 30', async ({ page }) => {
    // The night to 29 March 2026 loses an hour. At 00:30 on 30 March, 28 days and 23.5 hours have
    // passed since the start of 1 March, so counting whole 24-hour spans would still give day 29.
    // Calendar days give 30.
    for (const [date, header, remaining] of [
      ['2026-03-29T12:00:00+02:00', 'Day 29.', '61 days remaining'],
      ['2026-03-30T00:30:00+02:00', 'Day 30.', '60 days remaining'],
    ]) {
      // The clock is set before the plan is opened, so the app works out the day from this date
      // from its first drawing on.
      await page.clock.setFixedTime(new Date(date));
      await openWithPlan(page, { startDate: '2026-03-01', projects: [{ description: 'Call customers' }] });
      await expect(page.getByText(header, { exact: true })).toBeVisible();
      await expect(page.getByText(remaining, { exact: true })).toBeVisible();
    }
  });
});
