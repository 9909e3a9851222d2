import { expect, test, type Page } from '@playwright/test';
import { openLookWithPlan } from './a11y-support';
import { settled } from './settle-support';

// With "reduce motion" asked for, the check-in ring, the welcome pages' colour blend and the page
// transitions are instant or a short fade; without it they move as before.

declare global {
  interface Window {
    motionSamples?: string[];
  }
}

/** Records `read()` of the page on every frame until `stop()` is called. */
async function sampleFrames(page: Page, read: string): Promise<void> {
  await page.evaluate((body) => {
    const samples: string[] = [];
    window.motionSamples = samples;
    const sample = new Function(body) as () => string;
    const tick = () => {
      samples.push(sample());
      if (samples.length < 90) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, read);
}

const samples = (page: Page) => page.evaluate(() => window.motionSamples ?? []);

for (const motion of ['reduce', 'no-preference'] as const) {
  test.describe(`reduced motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });
    const reduced = motion === 'reduce';

    test('the check-in ring and the page transition', async ({ page }) => {
      await openLookWithPlan(page, 'ios', { projects: [{ description: 'Run every morning' }] });
      await sampleFrames(page, `
        const arc = document.querySelector('.vt-check-in-animation circle:nth-of-type(2)');
        return arc ? arc.style.opacity : '';`);
      await page.getByRole('button', { name: 'Run every morning', exact: true }).click();
      await expect.poll(() => samples(page).then((s) => s.length)).toBeGreaterThanOrEqual(60);
      // The animation ring's arc shows only while it runs.
      expect((await samples(page)).includes('1')).toBe(!reduced);

      // Whether some running animation moves an element (the fade only changes its opacity).
      await sampleFrames(page, `
        return String(document.getAnimations().some((animation) =>
          animation.effect?.getKeyframes().some((frame) => frame.transform !== undefined && frame.transform !== 'none')));`);
      await page.locator('.vt-project-list').getByText('Run every morning', { exact: true }).click();
      await expect(page.locator('.vt-project-view')).toBeVisible();
      await expect.poll(() => samples(page).then((s) => s.length)).toBeGreaterThanOrEqual(60);
      // The iOS look slides pages in; with less motion they fade in place.
      expect((await samples(page)).includes('true')).toBe(!reduced);
    });

    test('the welcome pages change colour at once or blend', async ({ page }) => {
      await page.goto('/?ionic:mode=md');
      await expect(page.getByRole('dialog', { name: 'Welcome', exact: true })).toBeVisible({ timeout: 20_000 });
      await settled(page);
      // The pager's place on every frame from before the press: a blend passes between pages.
      await sampleFrames(page, `
        const pager = document.querySelector('.vt-welcome-pager');
        return String(pager.scrollLeft / pager.clientWidth);`);
      await page.getByRole('button', { name: 'Page forward' }).click();
      await expect(page.getByRole('img', { name: 'Page 2 of 5', exact: true })).toBeVisible();
      await expect.poll(() => samples(page).then((s) => s.length)).toBeGreaterThanOrEqual(60);
      const places = (await samples(page)).map(Number);
      expect(places.at(-1)).toBe(1);
      expect(places.some((place) => place > 0 && place < 1)).toBe(!reduced);
    });
  });
}
