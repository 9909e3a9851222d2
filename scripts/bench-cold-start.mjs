// One cold start of a page, timed in the page to paint: each start is a fresh browser on a fresh
// copy of a prepared profile, CPU slowed down 4x, 390 x 844 with touch. What the start and tap
// benchmarks share.
// The callbacks given to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver, Element */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { importPlan } from './bench-plan.mjs';

export const CPU_SLOWDOWN = 4;
/** Where the app keeps the home page's picture (models/home-picture.ts). */
const PICTURE_KEY = 'vantrelle.home-snapshot';
const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const ARGS = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
/** Starts served by the service worker a prepared profile has had, as a phone has had many. */
const RETURNING_STARTS = 4;
/** How long after the app's page is painted its main thread is watched for long tasks. */
export const SETTLE_MS = 2000;

function launch(dir) {
  return chromium.launchPersistentContext(dir, { ...CONTEXT, executablePath: findChromium() ?? undefined, args: ARGS });
}

/**
 * A profile that has started the app at `url` once, with the plan `plan` imported (see
 * bench-plan.mjs), the home page's picture kept and the service worker installed, as a phone
 * holds it between two starts. Gives its folder and where the first check-in button lies.
 */
export async function prepareProfile(url, plan) {
  const dir = mkdtempSync(join(tmpdir(), 'vt-bench-profile-'));
  const context = await launch(dir);
  try {
    const page = context.pages()[0] ?? await context.newPage();
    const point = await importPlan(page, url, plan);
    await page.waitForFunction(() => localStorage.getItem('vantrelle.home-snapshot') !== null, null, { timeout: 30_000 });
    // The service worker comes once the start is over; the next starts are served by it.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, { timeout: 60_000, polling: 500 });
    // A returning user has started the app from the service worker before: the browser keeps
    // the compiled scripts it served (V8's code cache is made at such a start, used at the next).
    for (let start = 0; start < RETURNING_STARTS; start++) {
      await page.reload();
      await page.locator('.vt-project-list .vt-project-description').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
    }
    // The picture again, of the page as it settled.
    await page.waitForTimeout(1500);
    return { dir, point };
  } finally {
    await context.close();
  }
}

/**
 * A browser on a fresh profile of its own, on disk, as a user's is: a context that is not
 * (Playwright's `browser.newContext()`) keeps the origin's files in memory, where each read and
 * write of the database's file is a round trip to the browser's process. Gives the context and
 * the function that closes it and removes its profile.
 */
export async function profileContext(options = CONTEXT) {
  const dir = mkdtempSync(join(tmpdir(), 'vt-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...options, executablePath: findChromium() ?? undefined, args: ARGS });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An empty profile (for a page with nothing stored). */
export function emptyProfile() {
  return { dir: mkdtempSync(join(tmpdir(), 'vt-bench-profile-')), point: null };
}

/**
 * Put in every document before its own scripts: times, from navigation, the frame after which
 * `text` (a selector) is on screen in the page itself (`pageAt`) and in a closed shadow tree
 * such as the home page's picture (`pictureAt`), the frame after which the first check-in
 * button reads as checked in, in the page or in the picture (`tapAt`, after which any further input is dropped, so that no
 * second tap undoes it), and the long tasks. Costs the page little: a change to the document
 * only asks for a look at the next frame, where the browser lays the page out anyway, and the
 * times are handed to the benchmark through a binding (`__benchReport`) once the last one awaited
 * is in, not asked for by polling, which would run the driver's own scripts in the page while it
 * starts.
 */
function measure({ text, checkIn }) {
  const closed = [];
  const attach = Element.prototype.attachShadow;
  const watched = { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-pressed'] };
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    if (init?.mode === 'closed') {
      closed.push(root);
      // The picture shows a stored check-in in its own tree.
      new MutationObserver(() => watch()).observe(root, watched);
    }
    return root;
  };
  const bench = { longTasks: [], touches: 0, clicks: 0 };
  window.__bench = bench;
  window.addEventListener('touchstart', () => bench.touches++, { capture: true, passive: true });
  window.addEventListener('click', () => bench.clicks++, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  // After the frame being drawn: what was in the document then has been painted. The first task
  // after that frame, ahead of the page's own tasks and of the frames its animations ask for
  // next (a task of normal priority, a message say, waits behind those: 20-80 ms in traces).
  const afterFrame = (key) => {
    bench[key] = null;
    window.scheduler.postTask(() => {
      bench[key] = performance.now();
      // Handed over only once the last time awaited is in: a call of the binding is a task of
      // its own (30 ms at 4x in a trace), which would hold up what is still to come. In a start
      // with a tap that is the tap's time (the page's comes with it, or after it).
      const last = checkIn ? key === 'tapAt' || (key === 'pageAt' && typeof bench.tapAt === 'number') : key === 'pageAt';
      if (last) window.__benchReport?.({ pictureAt: bench.pictureAt, pageAt: bench.pageAt, tapAt: bench.tapAt });
    }, { priority: 'user-blocking' });
  };
  const onScreen = (element) => {
    const box = element?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0;
  };
  const block = (event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const look = () => {
    looking = false;
    if (bench.pictureAt === undefined && closed.some((root) => root.host.isConnected && onScreen(root.querySelector(text)))) afterFrame('pictureAt');
    if (bench.pageAt === undefined && onScreen(document.querySelector(text))) afterFrame('pageAt');
    const pressed = (root) => root.querySelector(checkIn)?.getAttribute('aria-pressed') === 'true';
    if (bench.tapAt === undefined && checkIn && (pressed(document) || closed.some((root) => root.host.isConnected && pressed(root)))) {
      for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) window.addEventListener(type, block, { capture: true });
      afterFrame('tapAt');
    }
  };
  let looking = false;
  const watch = () => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  };
  new MutationObserver(watch).observe(document, watched);
}

/** What a trace of a start records: the main thread's and the workers' tasks, scripts, loading, marks. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'loading', 'toplevel', 'disabled-by-default-devtools.timeline.frame', 'latencyInfo', 'input', 'disabled-by-default-v8.cpu_profiler'];

/** Ends the trace started on `cdp` and gives its text. */
export async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return text;
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts `url` on a copy of `profile` and gives the times (ms from navigation): `pictureAt`,
 * `pageAt`, with `tap` the first stored and drawn check-in `tapAt` (a touch on the first check-in
 * button every 16 ms from the page's first paint on, or with `touchFromNavigation` from navigation
 * on), and the longest task in the SETTLE_MS after `pageAt`.
 * `onResponse` sees every response of the page. With `picture` false, the page's storage has no
 * picture of the home page when the start begins.
 */
export async function coldStart(url, profile, { text, checkIn = null, tap = false, touchFromNavigation = false, settle = true, onResponse = () => {}, trace = null, traceCategories = TRACE_CATEGORIES, picture = true }) {
  const dir = mkdtempSync(join(tmpdir(), 'vt-bench-run-'));
  cpSync(profile.dir, dir, { recursive: true });
  const context = await launch(dir);
  try {
    // Without the home page's picture, as the first start of a day finds it (the one kept was
    // taken on the day before, and is not drawn).
    if (!picture) await context.addInitScript((key) => window.localStorage.removeItem(key), PICTURE_KEY);
    await context.addInitScript(measure, { text, checkIn: tap ? checkIn : null });
    // The times as the page reports them; the start is awaited without looking into the page.
    const reported = {};
    let wake = () => {};
    await context.exposeFunction('__benchReport', (times) => {
      for (const [key, value] of Object.entries(times)) if (typeof value === 'number') reported[key] = value;
      wake();
    });
    const until = (ready, ms) => new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: no ${tap ? 'stored check-in' : 'page'} within ${ms} ms; measured ${JSON.stringify(reported)}`)), ms);
      wake = () => {
        if (!ready()) return;
        clearTimeout(timer);
        resolve();
      };
      wake();
    });
    const page = context.pages()[0] ?? await context.newPage();
    page.on('response', onResponse);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace) await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: traceCategories } });
    let touching = null;
    // A touch is aimed at what is on screen: one sent before the page's first paint is placed
    // by the page shown until then (the blank page the browser opened, 980 px wide under a phone's
    // viewport), and lands elsewhere on the page once it is delivered there.
    let shown = Promise.resolve();
    if (tap && !touchFromNavigation) {
      const { frameTree } = await cdp.send('Page.getFrameTree');
      await cdp.send('Page.enable');
      await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
      shown = new Promise((resolve) => {
        cdp.on('Page.lifecycleEvent', (event) => {
          if (event.name === 'firstPaint' && event.frameId === frameTree.frame.id && event.loaderId !== frameTree.frame.loaderId) resolve();
        });
      });
    }
    if (tap) {
      const { x, y } = profile.point;
      touching = (async () => {
        await shown;
        // A touch sent while the page is being replaced may never be answered: none is waited for long.
        const send = (params) => Promise.race([cdp.send('Input.dispatchTouchEvent', params).catch(() => undefined), delay(200)]);
        while (reported.tapAt === undefined) {
          await send({ type: 'touchStart', touchPoints: [{ x, y }] });
          await send({ type: 'touchEnd', touchPoints: [] });
          await delay(16);
        }
      })();
    }
    await page.goto(url);
    await until(() => reported.pageAt !== undefined && (!tap || reported.tapAt !== undefined), 60_000);
    await touching;
    if (settle) await delay(SETTLE_MS + 200);
    const bench = await page.evaluate(() => window.__bench);
    if (trace) writeFileSync(trace, await endTrace(cdp));
    const after = bench.longTasks.filter(([start, duration]) => start + duration > bench.pageAt && start < bench.pageAt + SETTLE_MS);
    return {
      pictureAt: typeof bench.pictureAt === 'number' ? bench.pictureAt : undefined,
      pageAt: bench.pageAt,
      tapAt: bench.tapAt,
      touches: bench.touches,
      longestTask: settle ? Math.max(0, ...after.map(([, duration]) => duration)) : undefined,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function removeProfile(profile) {
  rmSync(profile.dir, { recursive: true, force: true });
}
