import { expect, test, type Page } from '@playwright/test';
import { expectAxeClean } from './a11y-support';
import { damage } from './damage-support';
import { checkInButton, openWithPlan, storedEntries } from './home-support';
import { openParsed, saved } from './settle-support';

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
    await openParsed(page);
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
    await openParsed(page);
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
    await openParsed(page);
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
  await openParsed(page);
  await expect(page.locator('#vt-snapshot')).toBeVisible();
  // Only the splash's own style sheet in the document. The picture is drawn in the faces of the
  // app's own sheet, which is in before it: it adds none of its own, which would fetch each file again.
  expect(await page.evaluate(() => document.head.querySelectorAll('style').length)).toBe(1);
  const added = () => page.evaluate(() => [...document.fonts].filter((face) => face.display === 'block').length);
  expect(await page.evaluate(() => document.fonts.size)).toBeGreaterThan(0);
  expect(await added()).toBe(0);
  release();
  await expect(page.locator('#vt-splash')).toHaveCount(0);
  expect(await added()).toBe(0);
});

test('a tap on the picture is given to the app once its page is there: the check-in is stored once', async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const box = await checkInButton(page, OFFERS).boundingBox();
  if (!box) throw new Error('The check-in button has no box');
  const release = await holdStart(page);
  await openParsed(page);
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

/** The picture's closed tree, the sounds that start and the database worker's answers, reached as the browser reaches them. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const answers: unknown[] = [];
    (window as unknown as { workerAnswers: unknown[] }).workerAnswers = answers;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent) => {
          if (Array.isArray(event.data)) answers.push(...(event.data as unknown[]));
        });
      }
    };
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      if (init.mode === 'closed') (window as unknown as { pictureRoot: ShadowRoot }).pictureRoot = root;
      return root;
    };
    const sounds = { started: 0 };
    (window as unknown as { sounds: typeof sounds }).sounds = sounds;
    // The browser's vibration motor, as a phone's browser has it: each pattern asked for is kept.
    const vibrations: number[][] = [];
    (window as unknown as { vibrations: number[][] }).vibrations = vibrations;
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: number[]) => vibrations.push([...pattern]) > 0 });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      sounds.started++;
      start.apply(this, args);
    };
  });
}

/** An attribute of the picture's button `name`, in its closed tree. */
const inPicture = (page: Page, name: string, attribute: string) => page.evaluate(([n, a]) => {
  const root = (window as unknown as { pictureRoot?: ShadowRoot }).pictureRoot;
  return root?.querySelector(`button[aria-label="${n}"]`)?.getAttribute(a) ?? null;
}, [name, attribute] as const);

/** The database worker's answer to the picture's early write, once it has come. */
const earlyWriteAnswer = (page: Page) => page.evaluate(() => {
  const answers = (window as unknown as { workerAnswers: { id: number; ok: boolean; result?: unknown; error?: { name: string } }[] }).workerAnswers;
  const answer = answers.find((response) => response.id === -2);
  return answer ? { ok: answer.ok, result: answer.result ?? null, error: answer.error?.name ?? null } : null;
});

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { sounds: { started: number } }).sounds.started);
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: number[][] }).vibrations);

test('a check-in tapped on the picture is shown stored in the picture once committed, with its sound, before the page is there', async ({ page }) => {
  await open(page);
  await pictureKept(page);
  const box = await checkInButton(page, OFFERS).boundingBox();
  if (!box) throw new Error('The check-in button has no box');
  // The picture's closed tree, reached as the browser reaches it; and the frame's code held back,
  // so that the engine has the plan but the app's page cannot be drawn yet.
  await watchStart(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/vantrelle-app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openParsed(page);
  await expect(page.locator('#vt-snapshot')).toBeVisible();
  expect(await inPicture(page, OFFERS, 'aria-pressed')).toBe('false');
  // Tapped once the app has asked the database for the plan: the engine stores it, not the picture's script.
  await page.waitForFunction(() => (window as unknown as { vantrelleEarlyWorker?: { writable: boolean } }).vantrelleEarlyWorker?.writable === false);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => inPicture(page, OFFERS, 'aria-pressed'), { timeout: 15_000 }).toBe('true');
  expect(await inPicture(page, OFFERS, 'style')).toContain('var(--vt-orange)');
  expect(await earlyWriteAnswer(page)).toBeNull();
  // Its sound comes with it, not once the page is there; the tap's vibration too.
  await expect.poll(() => sounds(page)).toBe(1);
  expect(await vibrations(page)).toHaveLength(1);
  await expect(page.locator('.vt-home-header')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('picture-checked-in.png') });
  release();
  await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
  await saved(page);
  expect(await storedEntries(page, 2)).toHaveLength(1);
});

test.describe('a check-in tapped on the picture before the app is there', () => {
  async function tapOffers(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
    await expect(page.locator('#vt-snapshot')).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  async function offersBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await checkInButton(page, OFFERS).boundingBox();
    if (!box) throw new Error('The check-in button has no box');
    return box;
  }

  test('is stored at once and shown pressed in the picture while the app is held back; the page then shows it, stored once, with one sound', async ({ page }) => {
    await open(page);
    await pictureKept(page);
    const box = await offersBox(page);
    const counter = await page.evaluate(() => window.vantrelleTest.soundCounter());
    await watchStart(page);
    const release = await holdStart(page);
    await openParsed(page);
    expect(await inPicture(page, OFFERS, 'aria-pressed')).toBe('false');
    await tapOffers(page, box);
    // None of the app's own code has run: the picture's script stored it.
    await expect.poll(() => inPicture(page, OFFERS, 'aria-pressed'), { timeout: 15_000 }).toBe('true');
    expect(await earlyWriteAnswer(page)).toEqual({ ok: true, result: 1, error: null });
    // The picture showed the file as it was: thrown away before the write was sent.
    expect(await kept(page)).toBeNull();
    await expect(page.locator('.vt-home-header')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('picture-stored-early.png') });
    await expectAxeClean(page, 'the picture with a check-in stored before the app is there');
    release();
    await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    await saved(page);
    // Not repeated by the page (which would have undone it), and its sound played once.
    await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
    const entries = await storedEntries(page, 2);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ progress: 1 });
    await expect.poll(() => sounds(page)).toBe(1);
    expect(await vibrations(page)).toHaveLength(1);
    expect(await page.evaluate(() => window.vantrelleTest.soundCounter())).toBe(counter + 1);
    await expectAxeClean(page, 'the home page after a check-in stored before it was there');
    // A new picture is taken of the page as it now is.
    await pictureKept(page);
    await page.screenshot({ path: test.info().outputPath('page-after-early.png') });
  });

  test('a picture whose count of entries no longer matches the file writes nothing early; the page stores the check-in as ever', async ({ page }) => {
    await open(page);
    await pictureKept(page);
    const box = await offersBox(page);
    // The record says the project has one entry more than the file holds: an older picture. Changed
    // as the next start begins, before the page here could take a new one.
    await page.addInitScript((key) => {
      const text = localStorage.getItem(key);
      if (!text || sessionStorage.getItem('changed')) return;
      sessionStorage.setItem('changed', '1');
      const record = JSON.parse(text) as { checkIns: { buttons: { label: string; entries: number }[] } };
      for (const button of record.checkIns.buttons) button.entries += 1;
      localStorage.setItem(key, JSON.stringify(record));
    }, KEY);
    await watchStart(page);
    const release = await holdStart(page);
    await openParsed(page);
    await tapOffers(page, box);
    await expect.poll(() => earlyWriteAnswer(page), { timeout: 15_000 }).toEqual({ ok: true, result: 0, error: null });
    expect(await inPicture(page, OFFERS, 'aria-pressed')).toBe('false');
    release();
    await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
    await saved(page);
    expect(await storedEntries(page, 2)).toHaveLength(1);
    await expect.poll(() => sounds(page)).toBe(1);
  });

  test('a damaged file gets no early write: the worker refuses it, and the start shows the damage', async ({ page }) => {
    await open(page);
    await pictureKept(page);
    const box = await offersBox(page);
    // Damage that reads as usual: only the file's check finds it.
    await damage(page, 'b-tree page');
    await watchStart(page);
    const release = await holdStart(page);
    await openParsed(page, '/');
    await tapOffers(page, box);
    await expect.poll(() => earlyWriteAnswer(page), { timeout: 15_000 }).toEqual({ ok: false, result: null, error: 'FirstWriteRefusedError' });
    release();
    await expect(page.getByRole('alert')).toContainText('The plan database on this device is damaged', { timeout: 20_000 });
  });

  test('a start cut off after the tap keeps the check-in whole or not at all, and one cut off after its answer keeps it', async ({ page }) => {
    test.setTimeout(180_000);
    await open(page);
    await watchStart(page);
    let holding: Promise<void> | null = null;
    let release = () => undefined as void;
    await page.route(START_CHUNK, async (route) => {
      if (holding) await holding;
      await route.continue();
    });
    // Cut off at once, while the worker still opens the file, about as the write runs, and after.
    for (const cut of [0, 40, 60, 70, 80, 90, 120, 'answered'] as const) {
      await pictureKept(page);
      holding = new Promise<void>((resolve) => (release = resolve));
      await openParsed(page);
      await expect(page.locator('#vt-snapshot')).toBeVisible();
      const reloaded = page.waitForEvent('framenavigated');
      // In the page, so that nothing stands between the tap and the reload that ends its worker.
      await page.evaluate(([name, delay]) => {
        const root = (window as unknown as { pictureRoot: ShadowRoot }).pictureRoot;
        const button = root.querySelector(`button[aria-label="${name}"]`) as HTMLElement;
        const box = button.getBoundingClientRect();
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }));
        if (typeof delay === 'number') setTimeout(() => location.reload(), delay);
      }, [OFFERS, cut] as const);
      if (cut === 'answered') {
        await expect.poll(() => earlyWriteAnswer(page), { timeout: 15_000 }).toEqual({ ok: true, result: 1, error: null });
        await page.evaluate(() => location.reload());
      }
      await reloaded;
      holding = null;
      release();
      await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 20_000 });
      const stored = await storedEntries(page, 2);
      expect(cut === 'answered' ? [1] : [0, 1], `cut off ${cut} ms after the tap`).toContain(stored.length);
      await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', String(stored.length === 1));
      if (stored.length === 0) continue;
      expect(stored[0]).toMatchObject({ progress: 1 });
      // Undone on the page, for the next round's picture.
      await checkInButton(page, OFFERS).click();
      await expect(checkInButton(page, OFFERS)).toHaveAttribute('aria-pressed', 'false');
      await saved(page);
    }
  });
});

