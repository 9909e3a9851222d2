import { expect, test } from '@playwright/test';
import { openPastFirstStart } from './menu-support';

// What the home page does not need at start is fetched only once it is drawn, so that it does not
// compete with the start for the network: the check-in sounds and the service worker (which then
// downloads the whole app for offline use).

declare global {
  interface Window {
    startLog: { drawn?: number; registered?: number };
  }
}

test('the sounds and the service worker wait until the home page is drawn, then come without a tap', async ({ page }) => {
  await page.addInitScript(() => {
    window.startLog = {};
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      window.startLog.registered ??= performance.now();
      return register.apply(this, args);
    };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.vt-home-header')) return;
      window.startLog.drawn = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openPastFirstStart(page);
  await expect.poll(() => page.evaluate(() => window.startLog.registered)).toBeDefined();
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /checkin\d\.mp3$/.test(entry.name)).length))
    .toBe(4);
  const { drawn, registered, sounds } = await page.evaluate(() => ({
    ...window.startLog,
    sounds: performance.getEntriesByType('resource').filter((entry) => /checkin\d\.mp3$/.test(entry.name)).map((entry) => entry.startTime),
  }));
  expect(drawn).toBeDefined();
  expect(registered).toBeGreaterThan(drawn!);
  for (const started of sounds) expect(started).toBeGreaterThan(drawn!);
});
