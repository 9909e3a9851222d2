import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { TestPlan } from '../src/testing/test-hooks';
import { dialogShown, expectAxeClean, frontPage, LOOKS, openLookWithPlan } from './a11y-support';
import { projectRow } from './home-support';
import { settled } from './settle-support';

// Today is the 16th day of the plan, in its third week. By hand, for the weeks of 7 days:
// week 1: calls 5 of 7 days; website 8 points of the 80 × 7 / 90 = 6.2 asked, so 100 %; clients
// 5 of the 7 asked; hires 0 of the 0.16 asked. (71 + 100 + 71 + 0) / 4 = 61 %.
// week 2: calls 7 of 7; website and clients nothing; hires done on day 11, both people on
// days 9 and 11 of the 2 × 4 / 90 asked up to then: (100 + 0 + 0 + 100) / 4 = 50 %.
// week 3, days 15 and 16 so far: nothing yet from the three still under way, hires done before.
const EXAMPLE: TestPlan = {
  theme: 'Grow the studio',
  startInDays: -15,
  projects: [
    { description: 'Call a client a day', entries: [1, 2, 3, 5, 6, 8, 9, 10, 11, 12, 13, 14].map((day) => ({ day, amount: 1 })) },
    { description: 'Launch the website', type: 'percent', startNumber: 20, entries: [{ day: 2, amount: 5 }, { day: 6, amount: 3 }] },
    { description: 'Sign new clients', type: 'number', unit: 'clients', target: 90, entries: [{ day: 3, amount: 2 }, { day: 7, amount: 3 }] },
    { description: 'Hire two people', type: 'number', unit: 'people', target: 2, completed: true, entries: [{ day: 9, amount: 1 }, { day: 11, amount: 1 }] },
  ],
};

/** A plan that ended ten days ago. */
const FINISHED: TestPlan = { ...EXAMPLE, startInDays: -100, endInDays: -10 };

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}.png` : info.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

// The weekly scores, the entries and the review in both colour schemes: the dark one draws
// every surface and text colour from its own palette.
for (const scheme of ['light', 'dark'] as const) for (const look of LOOKS) test.describe(`${scheme}`, () => {
  test.use({ colorScheme: scheme });
  const shot = (name: string) => (scheme === 'dark' ? `${name}-dark` : name);

  test(`pace, the week line and the weekly scores in the ${look} look`, async ({ page }, info) => {
    await openLookWithPlan(page, look, EXAMPLE);
    const weekLine = page.getByRole('button', { name: 'Week 3 of 13: 0 %', exact: true });
    await expect(weekLine).toBeVisible();
    // The card's spoken name ends with its pace; a completed project has none.
    await expect(projectRow(page, 'Call a client a day'))
      .toHaveAccessibleName('Call a client a day, 12 check-ins, 13 % of the target, not checked in today, Behind by 3 check-ins');
    await expect(projectRow(page, 'Hire two people')).toHaveAccessibleName('Hire two people, 2 people, 100 % of the target, complete');
    await shoot(page, info, shot(`home-${look}`));
    await expectAxeClean(page, `home with the week line (${look}, ${scheme})`);

    // Keyboard: the week line is reached with Tab and opened with Enter.
    await tabTo(page, weekLine);
    await page.keyboard.press('Enter');
    const scores = frontPage(page).locator('.vt-week-scores-page');
    await expect(scores.getByRole('heading', { name: 'Weekly scores' })).toBeVisible();
    await expect(scores.locator('svg[role=img]')).toHaveAccessibleName(
      'Weekly scores against the 85 % mark, 0 of 3 weeks at or above it. Week 1: 61 %. Week 2: 50 %. Week 3 so far: 0 %.');
    await expect(scores.getByText('Best week: Week 1: 61 %')).toBeVisible();
    await shoot(page, info, shot(`weekly-scores-${look}`));
    await expectAxeClean(page, `weekly scores (${look}, ${scheme})`);
    await scores.getByRole('button', { name: 'Back' }).click();
    await expect(scores).toHaveCount(0);

    for (const [description, pace] of [
      ['Call a client a day', 'Behind by 3 check-ins'],
      ['Launch the website', 'Behind by 5 %'],
      ['Sign new clients', 'Behind by 10 clients'],
    ] as const) {
      await projectRow(page, description).locator('.vt-project-description').click();
      const view = frontPage(page).locator('.vt-project-view');
      await expect(view.locator('.vt-project-pace')).toHaveText(pace);
      if (description === 'Launch the website') {
        await shoot(page, info, shot(`project-pace-${look}`));
        await expectAxeClean(page, `project view with its pace (${look}, ${scheme})`);
      }
      await view.getByRole('button', { name: 'Back' }).click();
      await expect(view).toHaveCount(0);
    }
    await projectRow(page, 'Hire two people').locator('.vt-project-description').click();
    await expect(frontPage(page).locator('.vt-project-view .vt-project-widget')).toBeVisible();
    await expect(frontPage(page).locator('.vt-project-pace')).toHaveCount(0);
    await frontPage(page).getByRole('button', { name: 'Back' }).click();

    // A check-in today draws the week line and the pace again: calls 1 of the 2 days so far,
    // (50 + 0 + 0) / 3 = 17 %, and only 2 check-ins behind.
    await page.getByRole('button', { name: 'Call a client a day', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Week 3 of 13: 17 %', exact: true })).toBeVisible();
    await expect(projectRow(page, 'Call a client a day'))
      .toHaveAccessibleName('Call a client a day, 13 check-ins, 14 % of the target, checked in today, Behind by 2 check-ins');
  });

  test(`the plan's review from the history, shared as a picture, in the ${look} look`, async ({ page }, info) => {
    await openLookWithPlan(page, look, EXAMPLE);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('ion-menu').getByText('Review Previous Plans', { exact: true }).click();
    const review = page.getByRole('button', { name: 'Plan review, Grow the studio' });
    await expect(review).toBeVisible();
    await review.scrollIntoViewIfNeeded();
    await shoot(page, info, shot(`history-review-button-${look}`));
    await expectAxeClean(page, `history with its review buttons (${look}, ${scheme})`);
    await tabTo(page, review);
    await page.keyboard.press('Enter');

    const page_ = frontPage(page).locator('.vt-review-page');
    await expect(page_.getByRole('heading', { name: 'Plan review' })).toBeVisible();
    await expect(page_.locator('.vt-review-amount')).toHaveText(['12 of 90 days', '28 %', '5 of 90 clients', '2 of 2 people']);
    await expect(page_.locator('.vt-review-result').filter({ hasText: 'Target reached' })).toHaveText(['Hire two people2 of 2 peopleTarget reached']);
    await expect(page_.getByText('Best week: Week 1: 61 %')).toBeVisible();
    await shoot(page, info, shot(`plan-review-${look}`));
    await expectAxeClean(page, `plan review (${look}, ${scheme})`);

    const [download] = await Promise.all([page.waitForEvent('download'), page_.getByRole('button', { name: 'Share' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^vantrelle-review-\d{4}-\d{2}-\d{2}\.png$/);
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    if (look === 'ios' && scheme === 'light') {
      // The picture itself, to look at.
      const path = process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/review-picture.png` : info.outputPath('review-picture.png');
      await download.saveAs(path);
    }
  });
});

for (const look of LOOKS) {
  test(`"Action Plan Finished?" offers the plan's review and asks again after it, in the ${look} look`, async ({ page }, info) => {
    await openLookWithPlan(page, look, FINISHED);
    const question = page.locator('ion-modal').filter({ hasText: 'Action Plan Finished?' });
    await dialogShown(page);
    await expect(question.getByRole('button', { name: 'Plan review' })).toBeVisible();
    await shoot(page, info, `finished-dialog-${look}`);
    await expectAxeClean(page, `"Action Plan Finished?" with the review (${look})`);
    await question.getByRole('button', { name: 'Plan review' }).click();
    const review = frontPage(page).locator('.vt-review-page');
    await expect(review.getByRole('heading', { name: 'Plan review' })).toBeVisible();
    // Every week of the plan is over: thirteen bars, the last of six days.
    await expect(review.locator('.vt-week-bar')).toHaveCount(13);
    await expect(review.locator('.vt-week-bar-under-way')).toHaveCount(0);
    await review.getByRole('button', { name: 'Back' }).click();
    await dialogShown(page);
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
  });
}
