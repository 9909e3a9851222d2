import { expect, test, type Page } from '@playwright/test';
import { EMBED_HOST, embedTag, mediaPage, recordClip, startMediaServer, VIDEO_URL, type MediaServer } from './media-server';
import { goBack, openFromDrawer, openPastFirstStart } from './menu-support';

// The tutorial video is looked up on a stand-in for the video hosting service that this file starts.
// One server on a fixed port, so the journeys of this file run one after another.
test.describe.configure({ mode: 'serial' });
test.use({ ignoreHTTPSErrors: true });

let server: MediaServer;

test.beforeAll(async ({ browser }) => {
  server = await startMediaServer(await recordClip(browser));
});

test.afterAll(async () => {
  await server?.close();
});

test.beforeEach(() => {
  server.page = mediaPage(embedTag());
  server.delayMs = 0;
  server.status = 200;
  server.pageRequests = 0;
});

const spinner = (page: Page) => page.locator('.vt-video-page').getByRole('progressbar', { name: 'Loading' });
const player = (page: Page) => page.locator('.vt-video-page video');
const failure = (page: Page) => page.locator('.vt-video-page').getByRole('alert');

async function openVideoPage(page: Page): Promise<void> {
  await openFromDrawer(page, 'Video Tutorial');
  await expect(page.locator('.vt-video-page')).toBeVisible();
}

/** Waits until the app has asked for the media page, which only a build pointed at this server does. */
async function pageWasFetched(requestsBefore: number): Promise<void> {
  await expect
    .poll(() => server.pageRequests, {
      message: `the app did not ask for the media page: build it with VITE_TUTORIAL_MEDIA_PAGE=https://${EMBED_HOST}/medias/vt-tutorial and VITE_TUTORIAL_EMBED_HOST=${EMBED_HOST}`,
      timeout: 10_000,
    })
    .toBeGreaterThan(requestsBefore);
}

test('the progress indicator, then the player with the address from the media page, playing by itself in 5 : 9', async ({ page }) => {
  await openPastFirstStart(page);
  server.delayMs = 1200;
  await openVideoPage(page);
  await expect(spinner(page)).toBeVisible();
  await pageWasFetched(0);
  await expect(player(page)).toHaveAttribute('src', VIDEO_URL);
  await expect(spinner(page)).toHaveCount(0);
  const video = player(page);
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)).toBe(true);
  const box = await page.locator('.vt-video-frame').boundingBox();
  expect(box!.width / box!.height).toBeCloseTo(5 / 9, 2);

  // Closing the page releases the player.
  await video.evaluate((v) => ((window as unknown as { closedVideo: HTMLVideoElement }).closedVideo = v as HTMLVideoElement));
  await goBack(page);
  await expect(page.locator('.vt-video-page')).toHaveCount(0);
  const released = await page.evaluate(() => {
    const v = (window as unknown as { closedVideo: HTMLVideoElement }).closedVideo;
    return { paused: v.paused, src: v.getAttribute('src'), connected: v.isConnected };
  });
  expect(released).toEqual({ paused: true, src: null, connected: false });

  // Opened again, the page shows the address it already knows at once, while it looks it up again.
  server.delayMs = 4000;
  await openVideoPage(page);
  await expect(player(page)).toHaveAttribute('src', VIDEO_URL, { timeout: 2000 });
});

for (const [name, tag] of [
  ['a tag split over two lines', embedTag().replace('?videoUrl=', '?videoUrl=\n')],
  ['an address without "&amp;" after it', embedTag(VIDEO_URL, '&image_crop_resized=640x1152')],
  ['an address on another host', embedTag(VIDEO_URL.replace(EMBED_HOST, 'embed.elsewhere.example'))],
  // One long line without the tag used to freeze the app for minutes.
  ['a 5 MB page of one line', `<div>${'x'.repeat(5_000_000)}</div>`],
] as const) {
  test(`no address from ${name}: the page says so at once`, async ({ page }) => {
    server.page = mediaPage(tag);
    await openPastFirstStart(page);
    await openVideoPage(page);
    await pageWasFetched(0);
    await expect(failure(page)).toHaveText(/The video tutorial could not be loaded\.\s*Try again/, { timeout: 5000 });
    await expect(spinner(page)).toHaveCount(0);
    await expect(player(page)).toHaveCount(0);
  });
}

test('a media page that answers 404 is said, and "Try again" finds the video once it is back', async ({ page }) => {
  server.status = 404;
  await openPastFirstStart(page);
  await openVideoPage(page);
  await expect(failure(page)).toContainText('The video tutorial could not be loaded.');
  server.status = 200;
  server.delayMs = 800;
  await failure(page).getByRole('button', { name: 'Try again' }).click();
  await expect(spinner(page)).toBeVisible();
  await expect(player(page)).toHaveAttribute('src', VIDEO_URL);
  await expect(failure(page)).toHaveCount(0);
  expect(server.pageRequests).toBe(2);
});

test('offline, the page says it needs a connection', async ({ page, context }) => {
  await openPastFirstStart(page);
  // Offline the page's own code comes from the service worker's copy.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20_000 })
    .toBe('activated');
  await page.reload();
  await expect(page.locator('.vt-home-header')).toBeVisible();
  await context.setOffline(true);
  await openVideoPage(page);
  await expect(failure(page)).toContainText('The video tutorial needs an internet connection.');
  await context.setOffline(false);
  await failure(page).getByRole('button', { name: 'Try again' }).click();
  await expect(player(page)).toHaveAttribute('src', VIDEO_URL);
});

test('the policy names only the configured hosts, and the video and the music play without a violation', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  await openPastFirstStart(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(policy!.split(';').map((part) => {
    const [name, ...sources] = part.trim().split(/\s+/);
    return [name, sources.join(' ')] as const;
  }));
  expect(directives.get('connect-src')).toBe(`'self' https://${EMBED_HOST}`);
  expect(directives.get('media-src')).toBe(`'self' blob: https://${EMBED_HOST}`);
  await openVideoPage(page);
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await goBack(page);
  await openFromDrawer(page, 'Developer');
  await expect.poll(() => page.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime > 0)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('upper-case markup still gives the address', async ({ page }) => {
  server.page = mediaPage(embedTag().toUpperCase());
  await openPastFirstStart(page);
  await openVideoPage(page);
  await expect(player(page)).toHaveAttribute('src', VIDEO_URL.toUpperCase());
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => v.readyState >= 1)).toBe(true);
});
