import type { Page } from '@playwright/test';

/** Resolves once the page has drawn `count` more frames. */
export async function frames(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Waits until nothing on the page moves any more: no animation with an end is running or about
 * to start (in the page or in any shadow tree), and no scrolled box (a pager, a picker's wheel, a
 * calendar) has moved between two frames. Endless animations (a spinner) do not count, nor do
 * ones that wait longer than a second to start (the splash's note for a slow start).
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(async (limit) => {
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < found.length; i++) {
        for (const element of found[i].querySelectorAll('*')) if (element.shadowRoot) found.push(element.shadowRoot);
      }
      return found;
    };
    const scrolled = (all: (Document | ShadowRoot)[]): string => all
      .flatMap((root) => [...root.querySelectorAll('*')])
      .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
      .map((element) => `${element.scrollLeft} ${element.scrollTop}`)
      .join(',');
    const moving = (all: (Document | ShadowRoot)[]) => all.some((root) => root.getAnimations().some((animation) => {
      if (animation.playState !== 'running' || !animation.effect) return false;
      const timing = animation.effect.getComputedTiming();
      const at = Number(timing.localTime ?? 0);
      const starts = Number(timing.delay ?? 0);
      if (timing.iterations === Infinity || starts - at > 1000) return false;
      return at < starts + Number(timing.activeDuration ?? 0);
    }));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = performance.now() + limit;
    let before = scrolled(roots());
    await frame();
    for (;;) {
      await frame();
      const all = roots();
      const now = scrolled(all);
      if (!moving(all) && now === before) return;
      if (performance.now() > until) throw new Error('The page is still moving');
      before = now;
    }
  }, timeout);
}

/** Waits until the app has carried out every save asked for so far (a test build's hook). */
export async function saved(page: Page): Promise<void> {
  await page.evaluate(() => window.vantrelleTest.saved());
}

/** Waits until the home page has made its start-up checks (and asked what they had to ask). */
export async function homeChecked(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vt-home-checked').length > 0);
}

/**
 * Opens `address` (or reloads the page) and waits only until the page has been parsed, which is
 * what index.html draws by itself: the start's scripts hold back the page's load event, which
 * never comes while a journey holds those scripts back.
 */
export async function openParsed(page: Page, address?: string): Promise<void> {
  await (address === undefined ? page.reload({ waitUntil: 'commit' }) : page.goto(address, { waitUntil: 'commit' }));
  await page.waitForFunction(() => document.readyState !== 'loading');
}
