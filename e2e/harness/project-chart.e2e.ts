import { expect, test } from '@playwright/test';
import { startHarness, type Harness } from './serve';

// One page server for the file, so its tests run in one worker.
test.describe.configure({ mode: 'serial' });

let harness: Harness;
test.beforeAll(async () => { harness = await startHarness(); });
test.afterAll(async () => { await harness.close(); });

test('the chart of a fixed percentage project matches its golden image', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness.url}?view=chart`);
  await page.evaluate(() => document.fonts.ready);
  // The titles are drawn on the canvas, so the face must have reached it before the comparison.
  await expect.poll(() => page.evaluate(() => document.fonts.check('13px DINPro'))).toBe(true);
  await expect(page.getByTestId('chart')).toHaveScreenshot('project-chart.png', { maxDiffPixels: 100 });
  expect(errors).toEqual([]);
});

test('the chart canvas covers its box and the bleed around it at the device pixel ratio', async ({ page }) => {
  await page.goto(`${harness.url}?view=chart`);
  const size = await page.locator('.vt-chart-view canvas').evaluate((canvas: HTMLCanvasElement) => {
    const box = canvas.parentElement!.getBoundingClientRect();
    return { box: [box.width, box.height], pixels: [canvas.width, canvas.height], ratio: window.devicePixelRatio };
  });
  expect(size.pixels).toEqual([(size.box[0] + 64) * size.ratio, (size.box[1] + 64) * size.ratio]);
});
