// One cold start of a page, timed in the page to paint: each start is a fresh browser on a fresh
// copy of a prepared profile, CPU slowed down 4x, 390 x 844 with touch. What the start and tap
// benchmarks share.
// The callbacks given to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver, Element */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { importPlan } from './bench-plan.mjs';

export const CPU_SLOWDOWN = 4;
const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const ARGS = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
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
    // The picture again, of the page as it settled.
    await page.waitForTimeout(1500);
    return { dir, point };
  } finally {
    await context.close();
  }
}

/** An empty profile (for a page with nothing stored). */
export function emptyProfile() {
  return { dir: mkdtempSync(join(tmpdir(), 'vt-bench-profile-')), point: null };
}

/**
 * Put in every document before its own scripts: times, from navigation, the frame after which
 * `text` (a selector) is on screen in the page itself (`pageAt`) and in a closed shadow tree
 * such as the home page's picture (`pictureAt`), the frame after which the first check-in
 * button reads as checked in (`tapAt`, after which any further input is dropped, so that no
 * second tap undoes it), and the long tasks.
 */
function measure({ text, checkIn }) {
  const closed = [];
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    if (init?.mode === 'closed') closed.push(root);
    return root;
  };
  const bench = { longTasks: [], touches: 0, clicks: 0 };
  window.__bench = bench;
  window.addEventListener('touchstart', () => bench.touches++, { capture: true, passive: true });
  window.addEventListener('click', () => bench.clicks++, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  // After the frame that follows: what was in the document then has been painted.
  const afterFrame = (key) => {
    bench[key] = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench[key] = performance.now());
      channel.port2.postMessage(null);
    });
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
    if (bench.pictureAt === undefined && closed.some((root) => root.host.isConnected && onScreen(root.querySelector(text)))) afterFrame('pictureAt');
    if (bench.pageAt === undefined && onScreen(document.querySelector(text))) afterFrame('pageAt');
    if (bench.tapAt === undefined && checkIn && document.querySelector(checkIn)?.getAttribute('aria-pressed') === 'true') {
      for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) window.addEventListener(type, block, { capture: true });
      afterFrame('tapAt');
      window.__benchTapped?.();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-pressed'] });
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts `url` on a copy of `profile` and gives the times (ms from navigation): `pictureAt`,
 * `pageAt`, with `tap` the first stored and drawn check-in `tapAt` (a touch on the first check-in
 * button every 16 ms from navigation on), and the longest task in the SETTLE_MS after `pageAt`.
 * `onResponse` sees every response of the page.
 */
export async function coldStart(url, profile, { text, checkIn = null, tap = false, settle = true, onResponse = () => {} }) {
  const dir = mkdtempSync(join(tmpdir(), 'vt-bench-run-'));
  cpSync(profile.dir, dir, { recursive: true });
  const context = await launch(dir);
  try {
    await context.addInitScript(measure, { text, checkIn: tap ? checkIn : null });
    let tapped = false;
    await context.exposeFunction('__benchTapped', () => (tapped = true));
    const page = context.pages()[0] ?? await context.newPage();
    page.on('response', onResponse);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let touching = null;
    if (tap) {
      const { x, y } = profile.point;
      touching = (async () => {
        // A touch sent while the page is being replaced may never be answered: none is waited for long.
        const send = (params) => Promise.race([cdp.send('Input.dispatchTouchEvent', params).catch(() => undefined), delay(200)]);
        while (!tapped) {
          await send({ type: 'touchStart', touchPoints: [{ x, y }] });
          await send({ type: 'touchEnd', touchPoints: [] });
          await delay(16);
        }
      })();
    }
    const navigation = page.goto(url);
    await navigation;
    const done = (withTap) => typeof window.__bench?.pageAt === 'number' && (!withTap || typeof window.__bench.tapAt === 'number');
    await page.waitForFunction(done, tap, { timeout: 60_000, polling: 50 }).catch(async (error) => {
      throw new Error(`${url}: ${error.message}; measured ${JSON.stringify(await page.evaluate(() => window.__bench))}`);
    });
    tapped = true;
    await touching;
    if (settle) await page.waitForFunction((ms) => performance.now() > window.__bench.pageAt + ms + 100, SETTLE_MS, { timeout: 30_000, polling: 200 });
    const bench = await page.evaluate(() => window.__bench);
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
