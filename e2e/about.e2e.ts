import { expect, test, type Page } from '@playwright/test';
import { goBack, openFromDrawer, openPastFirstStart } from './menu-support';

// The test build plays the developer page's music from a sound the app ships
// (VITE_DEVELOPER_MUSIC=./checkin1.mp3); the web sites are placeholders under .example, answered here.

declare global {
  interface Window {
    music?: HTMLAudioElement;
  }
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const music = (page: Page) =>
  page.evaluate(() => {
    const audio = window.music!;
    return { paused: audio.paused, time: audio.currentTime, loop: audio.loop, volume: audio.volume, src: audio.getAttribute('src'), connected: audio.isConnected };
  });

test('the developer page loops its music at 0.75, pauses in the background, resumes in front and stops when it closes', async ({ page, context }) => {
  await context.route(/\.example\//, (route) => route.abort());
  await openPastFirstStart(page);
  await openFromDrawer(page, 'Developer');
  const developer = page.locator('.vt-developer-page');
  await expect(developer.getByText('Custom Software To Accelerate Your Business')).toBeVisible();
  await developer.locator('audio').evaluate((audio) => (window.music = audio as HTMLAudioElement));

  await expect
    .poll(async () => (await music(page)).time, { message: 'the music did not play: build the app with VITE_DEVELOPER_MUSIC=./checkin1.mp3' })
    .toBeGreaterThan(0.2);
  expect(await music(page)).toMatchObject({ paused: false, loop: true, volume: 0.75 });
  // The track is about a second long: it starts again by itself.
  const times: number[] = [];
  for (let i = 0; i < 30 && !times.some((t, j) => j > 0 && t < times[j - 1]); i++) {
    times.push((await music(page)).time);
    await page.waitForTimeout(100);
  }
  expect(times.some((t, j) => j > 0 && t < times[j - 1])).toBe(true);

  await setVisibility(page, 'hidden');
  expect((await music(page)).paused).toBe(true);
  const stoppedAt = (await music(page)).time;
  await page.waitForTimeout(400);
  expect((await music(page)).time).toBe(stoppedAt);
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await music(page)).paused).toBe(false);

  await goBack(page);
  await expect(developer).toHaveCount(0);
  expect(await music(page)).toMatchObject({ paused: true, src: null, connected: false });
});

test('without its music the developer page shows its content silently', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openPastFirstStart(page);
  await context.route(/checkin1\.mp3$/, (route) => route.abort('internetdisconnected'));
  await openFromDrawer(page, 'Developer');
  const developer = page.locator('.vt-developer-page');
  await expect(developer.getByRole('button', { name: 'www.quillfen.example' })).toBeVisible();
  await page.waitForTimeout(800);
  expect(await developer.locator('audio').evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the about page plays nothing and opens the sponsor\'s site in the browser', async ({ page, context }) => {
  await context.route(/\.example\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }));
  await openPastFirstStart(page);
  await openFromDrawer(page, 'About');
  const about = page.locator('.vt-about-page');
  await expect(about.getByText(/^Over the last decade, Harkwell has been working with business owners/)).toBeVisible();
  await expect(about.getByText(/^We do this through our Membership Program/)).toBeVisible();
  await expect(about.getByText(/^We're proud to be home to/)).toBeVisible();
  await expect(about.getByText('To learn more, visit our website', { exact: true })).toBeVisible();
  await expect(page.locator('audio')).toHaveCount(0);

  const link = about.getByRole('button', { name: 'www.harkwell.example' });
  await expect(link).toHaveCSS('color', 'rgb(33, 150, 243)');
  const popup = page.waitForEvent('popup');
  await link.click();
  expect((await popup).url()).toBe('https://www.harkwell.example/');
  // The page scrolls under its fixed header.
  await about.locator('.vt-info-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(about.getByRole('button', { name: 'Back' })).toBeInViewport();
  // Last, the version from package.json and the day the build was made.
  const version = about.locator('.vt-about-version');
  await expect(version).toBeInViewport();
  const [line1, line2] = (await version.innerText()).split('\n');
  expect(line1).toBe('Version 1.0.0');
  const built = /^Built on ([A-Z][a-z]+ \d{1,2}, \d{4})$/.exec(line2);
  expect(built, line2).not.toBeNull();
  // The build's own day, not the placeholder of a build that was given none.
  expect(built![1]).not.toBe('January 1, 1970');
});

for (const look of ['ios', 'md'] as const) {
  test(`every page of the menu, drawn in the ${look} look`, async ({ page, context }, testInfo) => {
    await context.route(/\.example\//, (route) => route.abort());
    await openPastFirstStart(page);
    await page.goto(`/?ionic:mode=${look}`);
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
    const shoot = async (name: string) => {
      await page.waitForTimeout(700);
      const path = testInfo.outputPath(`${look}-${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(`${look}-${name}`, { path, contentType: 'image/png' });
    };
    for (const [label, name] of [['Review Previous Plans', 'history'], ['Video Tutorial', 'video'], ['Settings', 'settings'], ['About', 'about'], ['Developer', 'developer']] as const) {
      await openFromDrawer(page, label);
      await expect(page.locator('.vt-menu-page')).toBeVisible();
      await shoot(name);
      await goBack(page);
      await expect(page.locator('.vt-menu-page')).toHaveCount(0);
    }
    await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
    await shoot('drawer');
    await page.locator('ion-menu').getByText('Introduction', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Welcome', exact: true })).toBeVisible();
    for (let i = 1; i <= 5; i++) {
      await shoot(`welcome-${i}`);
      if (i < 5) await page.getByRole('button', { name: 'Page forward' }).click();
    }
  });
}
