import { expect, test, type Page } from '@playwright/test';
import { checkInButton, openWithPlan, storedEntries } from './home-support';
import { saved } from './settle-support';

// A start draws the home page as it was last shown at once, in the splash's place, while the app
// starts under it. The picture is only ever what is stored, and a tap on it is not lost.

// The journeys hold back the app's own downloads, which a service worker would answer.
test.use({ serviceWorkers: 'block' });

const KEY = 'vantrelle.home-snapshot';
const START_CHUNK = /\/assets\/entry-[^/]*\.js$/;
const CALLS = 'Call ten new customers';
const OFFERS = 'Send five offers';

async function open(page: Page, address = '/'): Promise<void> {
  await openWithPlan(page, { projects: [{ description: CALLS, pastEntries: 3 }, { description: OFFERS }] });
  if (address !== '/') {
    await page.goto(address);
    await expect(checkInButton(page, CALLS)).toBeVisible();
  }
}

function kept(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), KEY);
}

async function pictureKept(page: Page): Promise<void> {
  await expect.poll(() => kept(page), { timeout: 10_000 }).not.toBeNull();
}

/** Holds the start's code back until the returned call, so that only what index.html draws is there. */
async function holdStart(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** How many of the pixels of two screenshots differ noticeably. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([first, second]) => {
    const load = (data: string) => new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = reject;
      image.src = `data:image/png;base64,${data}`;
    });
    const pixels = (image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [p, q] = (await Promise.all([load(first), load(second)])).map(pixels);
    if (p.length !== q.length) return Number.POSITIVE_INFINITY;
    let count = 0;
    for (let i = 0; i < p.length; i += 4) {
      if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 8) count++;
    }
    return count;
  }, [a.toString('base64'), b.toString('base64')]);
}

for (const [look, address, scheme] of [['Material', '/', 'light'], ['iOS', '/?ionic:mode=ios', 'light'], ['iOS', '/?ionic:mode=ios', 'dark']] as const) {
  test(`${look} look, ${scheme}: the next start draws the home page as it was last shown at once, and the app's page takes its place unseen`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await open(page, address);
    await checkInButton(page, OFFERS).click();
    await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
    await pictureKept(page);
    // The mouse away from every control, so that neither screenshot shows a hover.
    await page.mouse.move(1, 843);
    const release = await holdStart(page);
    await page.reload();
    await expect(page.locator('#vt-splash.vt-splash-picture #vt-snapshot')).toBeVisible();
    await expect(page.locator('#vt-splash svg')).toBeHidden();
    // Still the start's status for a screen reader; nothing of the picture can take the focus.
    await expect(page.getByRole('status', { name: 'Vantrelle is starting' })).toBeAttached();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('vt-snapshot');
    const picture = await page.screenshot();
    release();
    await expect(page.locator('#vt-splash')).toHaveCount(0);
    await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const live = await page.screenshot();
    expect(await differingPixels(page, picture, live)).toBeLessThan(200);
  });
}

test('the picture is thrown away when a change is sent and taken again once it is stored', async ({ page }) => {
  // Every change of the kept picture, in order, with what the page showed then.
  await page.addInitScript((key) => {
    const changes: string[] = [];
    (window as unknown as { pictureChanges: string[] }).pictureChanges = changes;
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) {
        const shown = new DOMParser().parseFromString((JSON.parse(value) as { html: string }).html, 'text/html');
        const pressed = shown.querySelector('button[aria-label="Send five offers"]')?.getAttribute('aria-pressed');
        changes.push(pressed === 'true' ? 'kept: checked in' : 'kept: not checked in');
      }
      setItem.call(this, name, value);
    };
    Storage.prototype.removeItem = function (name: string) {
      if (name === key) changes.push('thrown away');
      removeItem.call(this, name);
    };
  }, KEY);
  await open(page);
  await pictureKept(page);
  const changes = () => page.evaluate(() => (window as unknown as { pictureChanges: string[] }).pictureChanges.slice());
  const before = (await changes()).length;
  await checkInButton(page, OFFERS).click();
  await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await changes()).slice(before)).toEqual(['thrown away', 'kept: checked in']);
});

test('a picture of another day, another window size, another build or the other colour scheme is not drawn; nor is anything in it that could run', async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const record = JSON.parse((await kept(page)) as string) as Record<string, unknown>;
  // The page being left keeps its own picture: the one to try is put in place as the next one starts.
  await page.addInitScript((key) => {
    const tried = sessionStorage.getItem('picture-to-try');
    if (tried) localStorage.setItem(key, tried);
  }, KEY);
  const tryPicture = (value: Record<string, unknown>) => page.evaluate((text) => sessionStorage.setItem('picture-to-try', text), JSON.stringify(value));
  const release = await holdStart(page);
  expect(record.scheme).toBe('light');
  for (const change of [{ day: '2001-01-01' }, { width: 391 }, { build: '/assets/index-old.js' }, { scheme: 'dark' }]) {
    await tryPicture({ ...record, ...change });
    await page.reload();
    await expect(page.locator('#vt-splash svg'), JSON.stringify(change)).toBeVisible();
    await expect(page.locator('#vt-snapshot')).toHaveCount(0);
  }
  // A record that holds anything the home page does not draw is not drawn at all.
  const html = record.html as string;
  const tampered: Record<string, unknown>[] = [
    { html: html.replace('</div>', '<img src="x" onerror="window.pictureRan = 1"><script>window.pictureRan = 2</script></div>') },
    { html: html.replace('</div>', '<a href="https://example.invalid/">Your plan</a></div>') },
    { html: html.replace('<button', '<button autofocus') },
    { html: html.replace('<div', '<div contenteditable="true"') },
    { html: html.replace('<button', '<button tabindex="0"') },
    { css: `${record.css as string}\n*{background:url(https://example.invalid/seen.png)}` },
    { fonts: [{ family: 'Other', weight: '400', style: 'normal', unicodeRange: '', src: '//example.invalid/f.woff2' }] },
  ];
  for (const change of tampered) {
    await tryPicture({ ...record, ...change });
    await page.reload();
    await expect(page.locator('#vt-splash svg'), Object.keys(change).join()).toBeVisible();
    await expect(page.locator('#vt-snapshot')).toHaveCount(0);
    expect(await page.evaluate(() => document.head.querySelectorAll('style').length)).toBe(1);
  }
  expect(await page.evaluate(() => (window as unknown as { pictureRan?: number }).pictureRan)).toBeUndefined();
  release();
  await expect(page.locator('#vt-splash')).toHaveCount(0);
});

test("the picture's styles and fonts stay inside it and go with it", async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const release = await holdStart(page);
  await page.reload();
  await expect(page.locator('#vt-snapshot')).toBeVisible();
  // Only the splash's own style sheet in the document; the picture's fonts are loaded for it alone.
  expect(await page.evaluate(() => document.head.querySelectorAll('style').length)).toBe(1);
  const pictureFonts = await page.evaluate(() => document.fonts.size);
  expect(pictureFonts).toBeGreaterThan(0);
  release();
  await expect(page.locator('#vt-splash')).toHaveCount(0);
  // The app's own faces are in its style sheet; the picture's, added for it, are gone with it.
  expect(await page.evaluate(() => [...document.fonts].filter((face) => face.display === 'block').length)).toBe(0);
});

test('a tap on the picture is given to the app once its page is there: the check-in is stored once', async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const box = await checkInButton(page, OFFERS).boundingBox();
  if (!box) throw new Error('The check-in button has no box');
  const release = await holdStart(page);
  await page.reload();
  await expect(page.locator('#vt-snapshot')).toBeVisible();
  // Twice: the first tap is the one kept.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await expect.poll(async () => (await storedEntries(page, 2)).length).toBe(1);
  await saved(page);
  expect(await storedEntries(page, 2)).toHaveLength(1);
});

test('a check-in tapped on the picture is shown stored in the picture once committed, with its sound, before the page is there', async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const box = await checkInButton(page, OFFERS).boundingBox();
  if (!box) throw new Error('The check-in button has no box');
  // The picture's closed tree, reached as the browser reaches it; and the frame's code held back,
  // so that the engine has the plan but the app's page cannot be drawn yet.
  await page.addInitScript(() => {
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      if (init.mode === 'closed') (window as unknown as { pictureRoot: ShadowRoot }).pictureRoot = root;
      return root;
    };
    // The sounds that start.
    const sounds = { started: 0 };
    (window as unknown as { sounds: typeof sounds }).sounds = sounds;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      sounds.started++;
      start.apply(this, args);
    };
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/vantrelle-app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('#vt-snapshot')).toBeVisible();
  const inPicture = (name: string, attribute: string) => page.evaluate(([n, a]) => {
    const root = (window as unknown as { pictureRoot?: ShadowRoot }).pictureRoot;
    return root?.querySelector(`button[aria-label="${n}"]`)?.getAttribute(a) ?? null;
  }, [name, attribute] as const);
  expect(await inPicture(OFFERS, 'aria-pressed')).toBe('false');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => inPicture(OFFERS, 'aria-pressed'), { timeout: 15_000 }).toBe('true');
  expect(await inPicture(OFFERS, 'style')).toContain('var(--vt-orange)');
  // Its sound comes with it, not once the page is there.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sounds: { started: number } }).sounds.started)).toBe(1);
  await expect(page.locator('.vt-home-header')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('picture-checked-in.png') });
  release();
  await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await saved(page);
  expect(await storedEntries(page, 2)).toHaveLength(1);
});
