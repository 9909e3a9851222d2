/*
 * Drives the page that shows a single project: completing and re-activating it with a swipe,
 * checking in, editing, and going back to the home card. The tests seed a plan, reach the page by
 * tapping the project's row, act there, and read the result from the page, the home card or both.
 * A swipe on an active project raises a question, while one on a completed project acts at once,
 * so the swipe helper waits for no outcome and leaves that to its caller. Reloads tell what was
 * stored from what was only on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithPlan, projectRow } from './home-support';

const MARK = 'MARK AS COMPLETE';
const REACTIVATE = 'RE-ACTIVATE PROJECT';
const WEBSITE = 'Launch the new shop website';

/** Taps the project's row on the home page and waits until the view page has finished sliding in. */
async function tapProject(page: Page, description: string): Promise<void> {
  // The stack reports the end of every transition, also of a pop still running: wait for the push.
  const shown = page.evaluate(() => new Promise<void>((resolve) => {
    // This evaluate is not awaited yet: the listener has to be in place before the tap below, or a
    // quick transition could end unnoticed and the wait would hang.
    const nav = document.querySelector('ion-nav')!;
    const onChange = () => {
      void nav.getActive().then((view) => {
        // When a pop ends, the active view is one without the project page, so the listener stays
        // on for the next event.
        if (!view?.element?.querySelector('.vt-project-view')) return;
        nav.removeEventListener('ionNavDidChange', onChange);
        resolve();
      });
    };
    nav.addEventListener('ionNavDidChange', onChange);
  }));
  // The tap goes to the description text because the row also holds a check-in button with the
  // same name, which would add an entry instead.
  await projectRow(page, description).getByText(description, { exact: true }).click();
  await shown;
  await expect(editButton(page)).toBeVisible();
}

/** Opens the app in one look and the view page of the project. */
async function openProjectView(page: Page, mode: 'ios' | 'md', description: string): Promise<void> {
  // This is a full page load, so the plan must have been seeded before. It also lets a loop open
  // one project after another from a fresh home page.
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(projectRow(page, description)).toBeVisible();
  await tapProject(page, description);
}

const editButton = (page: Page) => page.getByRole('button', { name: 'EDIT', exact: true });
const swipeTrack = (page: Page) => page.locator('.vt-project-view .vt-swipe-button');
/**
 * Matches whichever dialog card is open: the question before completing, and also the "Well Done!"
 * card after a target is reached.
 */
const yesDialog = (page: Page) => page.locator('ion-modal.vt-dialog');

/**
 * Drags the knob of the view page's swipe button to the right end and lets go, by mouse or by
 * finger. It takes the knob near its left end, inside the strip where the iOS look's swipe back
 * starts, which must not take the page away as well.
 */
async function swipeRight(page: Page, input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the swipe button must be on show
  // before this is called.
  const track = (await swipeTrack(page).boundingBox())!;
  const knob = (await swipeTrack(page).locator('.vt-swipe-button-knob').boundingBox())!;
  const y = track.y + track.height / 2;
  // The drag starts 15 px inside the knob and stops 10 px short of the track's right end. With a
  // track 350 wide at x = 20 and the knob at x = 24, it runs from 39 to 360.
  const from = knob.x + 15;
  const to = track.x + track.width - 10;
  const steps = 12;
  if (input === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd lists no remaining fingers, so the x passed with it is ignored; the finger lifts
  // where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // The moves are evenly spaced and the twelfth lands exactly on the end: from 39 to 360 the first
  // goes to 65.75, the last to 360.
  for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((to - from) * i) / steps);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** The home card shows the done badge in place of its check-in button, or the other way round. */
async function expectCardDone(page: Page, description: string, done: boolean): Promise<void> {
  const row = projectRow(page, description);
  // Both counts are checked, so a card showing the badge and the check-in button together fails
  // either way.
  await expect(row.getByRole('button', { name: 'Done', exact: true })).toHaveCount(done ? 1 : 0);
  await expect(row.getByRole('button', { name: description, exact: true })).toHaveCount(done ? 0 : 1);
}

for (const mode of ['ios', 'md'] as const) {
  test.describe(`in the ${mode} look`, () => {
    test('marking complete asks first; only "Yes!" completes, closes the page and is stored', async ({ page }, testInfo) => {
      // The second project is never touched; its card shows at the end that completing one project
      // leaves the other active.
      await openWithPlan(page, {
        startInDays: -20,
        projects: [{ description: WEBSITE, type: 'percent', startNumber: 10 }, { description: 'Call ten new customers' }],
      });
      await openProjectView(page, mode, WEBSITE);
      await expect(page.locator('.vt-project-view canvas')).toBeVisible();
      await expect(swipeTrack(page)).toContainText(MARK);
      await testInfo.attach(`project view (${mode})`, { body: await page.screenshot(), contentType: 'image/png' });

      // "No", and a tap beside the card, leave the project active and the page open.
      for (const [answer, input] of [['No', 'mouse'], ['outside', 'touch']] as const) {
        await swipeRight(page, input);
        const dialog = yesDialog(page);
        await expect(dialog.getByText('Are you Sure?', { exact: true })).toBeVisible();
        await expect(dialog.getByText('Do you want to complete the project', { exact: true })).toBeVisible();
        await expect(dialog.getByText(WEBSITE, { exact: true })).toBeVisible();
        // The knob waits at the right end while the question is open.
        await expect(swipeTrack(page)).toHaveAttribute('data-value', '1');
        if (answer === 'No') await dialog.getByRole('button', { name: 'No', exact: true }).click();
        else await page.mouse.click(195, 40);
        await expect(dialog).toHaveCount(0);
        // Once the question is dismissed the knob has to return to the left, or the next round's
        // swipe would start from the wrong end.
        await expect(swipeTrack(page)).toHaveAttribute('data-value', '0');
        await expect(swipeTrack(page)).toContainText(MARK);
        await expect(editButton(page)).toBeVisible();
      }

      await swipeRight(page);
      await yesDialog(page).getByRole('button', { name: 'Yes!', exact: true }).click();
      // The EDIT button stands for the page itself: when none is left, the page has closed.
      await expect(editButton(page)).toHaveCount(0);
      await expectCardDone(page, WEBSITE, true);
      await expectCardDone(page, 'Call ten new customers', false);

      await page.reload();
      await expectCardDone(page, WEBSITE, true);
    });
  });
}

test('re-activating a project completed by hand asks nothing, closes the page and is stored', async ({ page }) => {
  // 40 % is short of the target, so the completion comes from the swipe alone and can be taken
  // back.
  await openWithPlan(page, { projects: [{ description: WEBSITE, type: 'percent', startNumber: 40 }] });
  await openProjectView(page, 'md', WEBSITE);
  await swipeRight(page);
  await yesDialog(page).getByRole('button', { name: 'Yes!', exact: true }).click();
  await expectCardDone(page, WEBSITE, true);

  await tapProject(page, WEBSITE);
  await expect(swipeTrack(page)).toContainText(REACTIVATE);
  await swipeRight(page);
  await expect(editButton(page)).toHaveCount(0);
  // An absent dialog passes at once, so this comes after the page has closed, when a question
  // would have had time to appear.
  await expect(yesDialog(page)).toHaveCount(0);
  await expectCardDone(page, WEBSITE, false);

  await page.reload();
  await expectCardDone(page, WEBSITE, false);
});

test('a project at its target offers neither action, one below it does', async ({ page }) => {
  await openWithPlan(page, {
    projects: [
      { description: 'Finish the shop website', type: 'percent', startNumber: 100 },
      { description: 'Sell seven franchises', type: 'number', unit: 'franchises', target: 5, startNumber: 7 },
      { description: 'Sell four franchises', type: 'number', unit: 'franchises', target: 5, startNumber: 4 },
    ],
  });
  // The three cases sit at, above and below the target: 100 of 100 %, 7 of 5 and 4 of 5. Only the
  // last still has something to complete by hand.
  for (const [description, offered] of [
    ['Finish the shop website', false], ['Sell seven franchises', false], ['Sell four franchises', true],
  ] as const) {
    await openProjectView(page, 'md', description);
    // The chart is awaited first, since a missing swipe button would also be found on a page not
    // yet drawn.
    await expect(page.locator('.vt-project-view canvas')).toBeVisible();
    await expect(swipeTrack(page)).toHaveCount(offered ? 1 : 0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editButton(page)).toHaveCount(0);
  }
});

test('a check-in on the card that reaches the target takes the swipe button away and redraws the chart', async ({ page }) => {
  await openWithPlan(page, {
    startInDays: -9,
    projects: [{ description: 'Run a half marathon', type: 'number', unit: 'km', target: 21, startNumber: 1 }],
  });
  await openProjectView(page, 'md', 'Run a half marathon');
  const chart = page.locator('.vt-project-view canvas');
  // The chart paints again once its font is in; only a redraw for the new entry may change it after.
  await page.evaluate(async () => { await document.fonts.ready; });
  const before = await chart.screenshot();
  await expect(swipeTrack(page)).toBeVisible();

  await page.locator('.vt-project-view').getByRole('button', { name: 'Run a half marathon', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'km', exact: true });
  // The 1 km at the start and these 20 make exactly the 21 of the target, so reaching it is
  // enough; it need not be passed.
  await field.fill('20');
  await field.press('Enter');
  await yesDialog(page).getByRole('button', { name: 'Well Done!' }).click();
  await expect(swipeTrack(page)).toHaveCount(0);
  // The screenshots are compared byte for byte and without retries, so this follows the wait for
  // the swipe button to go, which shows that the page has taken in the entry.
  expect((await chart.screenshot()).equals(before)).toBe(false);
});

test('EDIT opens the editor; coming back keeps the page open and shows the edited project', async ({ page }) => {
  await openWithPlan(page, { projects: [{ description: WEBSITE, type: 'percent' }] });
  await openProjectView(page, 'md', WEBSITE);
  await editButton(page).click();
  const field = page.getByLabel('My Must Do Project');
  await expect(field).toBeVisible();
  await field.fill('Launch the online shop');
  await page.getByRole('button', { name: 'UPDATE PROJECT' }).click();

  // UPDATE PROJECT returns to the project's page, not to the home page, so the new description is
  // looked for here first.
  await expect(editButton(page)).toBeVisible();
  await expect(page.locator('.vt-project-view').getByText('Launch the online shop', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(projectRow(page, 'Launch the online shop')).toBeVisible();
});

test('the home card follows what happened to its project on the view page: a check-in, then a type switched in the editor', async ({ page }) => {
  const CALLS = 'Call ten new customers';
  await openWithPlan(page, { projects: [{ description: CALLS }] });
  await openProjectView(page, 'md', CALLS);
  await page.locator('.vt-project-view').getByRole('button', { name: CALLS, exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A locator is looked up anew at each use, so this one still works after the later trips to the
  // project's page.
  const home = projectRow(page, CALLS);
  await expect(home.getByRole('button', { name: CALLS, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(home.locator('.vt-project-total')).toHaveText('1');

  // A type switched away and back in the editor is a draft: closed unsaved, nothing changes;
  // stored, the entries are gone, here and on the home card.
  await tapProject(page, CALLS);
  await editButton(page).click();
  const editor = page.locator('.vt-project-edit');
  // Ends on the type it began with, so any difference afterwards comes from the switching itself,
  // not from a new type.
  const switchAndBack = async () => {
    await editor.getByRole('radio', { name: 'Add % complete' }).click();
    await editor.getByRole('radio', { name: '‘Check In’ every day' }).click();
  };
  await switchAndBack();
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('.vt-project-view').getByRole('button', { name: CALLS, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await editButton(page).click();
  await switchAndBack();
  await editor.getByRole('button', { name: 'UPDATE PROJECT' }).click();
  await expect(editor).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(home.getByRole('button', { name: CALLS, exact: true })).toHaveAttribute('aria-pressed', 'false');
  // With no entries left the total is missing from the card altogether; it does not read 0.
  await expect(home.locator('.vt-project-total')).toHaveCount(0);
});
