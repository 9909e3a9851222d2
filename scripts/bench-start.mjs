// Cold start of the home page against a blank Vite + React page, both production builds made
// here in this run and served from 127.0.0.1. Headless Chromium, CPU slowed down 4x, median of 7.
// The app's start is timed on a profile that holds a plan of five projects, made through the
// wizard first, until the first project's description is on screen (in the home page's last
// picture, which the start draws in the splash's place, or in the app's own page, whichever comes
// first; the app's own page is reported beside it); its very first start (no
// database yet) until what the user sees first there, the welcome wizard's first page (its
// title), on both sides, whether the wizard is drawn alone or over the home page.
// Also reports the gzip size of the JavaScript the home page loads.
//
//   node scripts/bench-start.mjs [--runs 7] [--baseline path/to/other/checkout] [--port 4230]
// Everything is served from one port (each build under its own path; every start has a fresh
// profile, so they share no storage).
// With a baseline (a checkout of another commit with its node_modules), its app is built too and
// measured in turns with this one. The bytes of a first visit are what a fresh profile fetches
// until 300 ms after the welcome wizard is shown, each file counted as gzip -9 (what a compressing
// server sends); the part of it asked for before the wizard was shown is reported beside it.
// The whole first session until the user could end the wizard and go straight on to the home page
// is reported too: what the page fetches until SQLite's wasm has arrived and nothing more has come
// for a second (what a start that draws the wizard first only put off is in this one).
// The callbacks given to the page run in the browser.
/* global window, document, MutationObserver */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { buildApp, gzipSize, serve } from './bench-serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { option } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'bench-start');
const RUNS = Number(option('--runs', '7'));
const CPU_SLOWDOWN = 4;

/** The smallest React page, built by the same Vite and React plugin with the same target. */
async function buildBlank() {
  const src = join(root, 'node_modules', '.cache', 'bench-start-blank');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Blank</title>'
    + '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>'
    + '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>');
  writeFileSync(join(src, 'main.jsx'), "import { createRoot } from 'react-dom/client';\n"
    + "createRoot(document.getElementById('root')).render(<h1 className=\"shown\">Hello</h1>);\n");
  const outDir = join(work, 'blank');
  await build({
    root: src, configFile: false, base: './', logLevel: 'warn', plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/**
 * Makes a plan as a user does, in a page of its own: past the welcome, the new plan's dialog,
 * then the theme and five projects in the wizard. The measured start finds it stored.
 */
async function storePlan(context, url) {
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto(url);
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 60_000 });
  const complete = page.getByRole('button', { name: 'Complete' });
  await page.locator('ion-nav > .ion-page').first().and(page.locator('.ion-page-hidden')).waitFor({ state: 'attached' });
  await page.getByLabel('Quarterly Theme').fill('Double the revenue');
  await complete.click();
  for (let position = 1; position <= 5; position++) {
    const travelling = page.locator('.vt-wizard-travel').getByRole('button', { name: `Project ${position}` });
    await travelling.waitFor();
    await page.getByRole('region', { name: `Project ${position}` }).getByLabel('My Must Do Project').fill(`Project number ${position}`);
    await complete.click();
  }
  await page.locator(PROJECT).first().waitFor();
  // Long enough for the home page's picture to be kept (it waits until the page has been still).
  await page.waitForTimeout(1500);
  await page.close();
}

/** What the measured start waits for: the first project's description on the home page. */
const PROJECT = '.vt-project-list .vt-project-description';

/** What a very first start waits for: the welcome wizard's first page. */
const WELCOME = '.vt-welcome-title';
/** A first session counts as ready to go on once the wasm is in and the page has fetched nothing for this long. */
const SESSION_QUIET_MS = 1000;

/** Milliseconds from navigation start until `selector` is on screen, with a cold HTTP cache. */
async function coldStart(browser, url, selector, firstStart) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((wanted) => {
    const onScreen = (element) => {
      const box = element?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    };
    const seen = () => {
      // The home page's last picture, which a start may draw in the splash's place (in a closed
      // shadow tree: the picture's host stands for it).
      if (window.__pictureAt === undefined && onScreen(document.getElementById('vt-snapshot'))) window.__pictureAt = performance.now();
      if (window.__shownAt !== undefined || !onScreen(document.querySelector(wanted))) return false;
      window.__shownAt = performance.now();
      return true;
    };
    new MutationObserver((_m, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  const loadedJs = [];
  const loaded = [];
  const session = [];
  let lastResponse = 0;
  let wasmIn = false;
  if (!firstStart) await storePlan(context, url);
  const page = await context.newPage();
  // Each with the time it was asked for, to tell what the start waited on from what came after.
  page.on('response', (response) => {
    const address = response.url();
    const file = { path: new URL(address).pathname, asked: response.request().timing().startTime };
    if (/\.m?js(\?|$)/.test(address)) loadedJs.push(file);
    loaded.push(file);
    session.push(file.path);
    lastResponse = Date.now();
    if (/\.wasm(\?|$)/.test(address)) wasmIn = true;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const { ms, shownAt, pictureMs } = await page.evaluate(() => ({
    ms: window.__shownAt, shownAt: performance.timeOrigin + window.__shownAt, pictureMs: window.__pictureAt,
  }));
  await page.waitForTimeout(300);
  const windowed = loaded.length;
  if (firstStart) {
    for (const until = Date.now() + 30_000; Date.now() < until && !(wasmIn && Date.now() - lastResponse >= SESSION_QUIET_MS);) await page.waitForTimeout(100);
  }
  await context.close();
  loaded.length = windowed;
  const beforeShown = (files) => files.filter((file) => file.asked <= shownAt).map((file) => file.path);
  const all = (files) => files.map((file) => file.path);
  return { ms, pictureMs, loadedJs: all(loadedJs), loaded: all(loaded), earlyJs: beforeShown(loadedJs), early: beforeShown(loaded), session };
}

const sides = { current: root, ...(option('--baseline', null) ? { baseline: resolve(option('--baseline')) } : {}) };
const dirs = {};
for (const [name, dir] of Object.entries(sides)) dirs[name] = await buildApp(dir, join(work, `app-${name}`));
const blankDir = await buildBlank();
const PORT = Number(option('--port', '4230'));
const server = await serve({ ...dirs, blank: blankDir }, { port: PORT });
const urlOf = (name) => `http://127.0.0.1:${PORT}/${name}/`;
const blankUrl = urlOf('blank');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });

const results = Object.fromEntries(Object.keys(sides).map((name) => [name, { app: [], appOwn: [], pictures: 0, appFirst: [], homeJs: [], homeJsEarly: [], firstVisit: [], firstVisitEarly: [], firstSession: [] }]));
const blank = [];
try {
  for (let run = 0; run < RUNS; run++) {
    for (const name of Object.keys(sides)) {
      const url = urlOf(name);
      const result = results[name];
      const started = await coldStart(browser, url, PROJECT, false);
      result.app.push(started.pictureMs === undefined ? started.ms : Math.min(started.ms, started.pictureMs));
      result.appOwn.push(started.ms);
      if (started.pictureMs !== undefined) result.pictures++;
      result.homeJs = started.loadedJs;
      result.homeJsEarly = started.earlyJs;
      const first = await coldStart(browser, url, WELCOME, true);
      result.appFirst.push(first.ms);
      result.firstVisit = first.loaded;
      result.firstVisitEarly = first.early;
      result.firstSession = first.session;
    }
    blank.push((await coldStart(browser, blankUrl, 'h1.shown', true)).ms);
  }
} finally {
  await browser.close();
  server.close();
}

const gzipBytes = (dir, path) => {
  const file = join(dir, path.replace(/^\/[^/]+\//, '') || 'index.html');
  return gzipSize(file);
};
const kb = (dir, paths) => paths.map((path) => gzipBytes(dir, path)).reduce((a, b) => a + b, 0) / 1024;
const round = (n) => Math.round(n);
console.log(`Cold start to the home page with its plan (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}, in turns):`);
console.log(`  blank Vite + React page:  ${round(median(blank))} ms   runs: ${blank.map(round).join(', ')}`);
for (const [name, result] of Object.entries(results)) {
  const dir = dirs[name];
  const pageJs = [...new Set(result.homeJs)].filter((path) => !/worker|opfs-async-proxy/.test(path));
  const workerJs = [...new Set(result.homeJs)].filter((path) => /worker|opfs-async-proxy/.test(path));
  const visit = [...new Set(result.firstVisit)];
  const earlyJs = [...new Set(result.homeJsEarly)].filter((path) => pageJs.includes(path));
  const earlyVisit = [...new Set(result.firstVisitEarly)];
  const session = [...new Set(result.firstSession)];
  const biggest = visit.map((path) => [path, gzipBytes(dir, path)]).sort((a, b) => b[1] - a[1]).slice(0, 5)
    .map(([path, bytes]) => `${path.split('/').pop()} ${(bytes / 1024).toFixed(1)}`).join(', ');
  console.log(`${name}:`);
  console.log(`  app, plan already stored: ${round(median(result.app))} ms   runs: ${result.app.map(round).join(', ')}`
    + `   (the last picture drawn in ${result.pictures} of ${result.app.length})`);
  console.log(`    its own page, live:      ${round(median(result.appOwn))} ms   runs: ${result.appOwn.map(round).join(', ')}`
    + `   ratio ${(median(result.appOwn) / median(blank)).toFixed(2)}`);
  console.log(`  app, very first start, to the welcome: ${round(median(result.appFirst))} ms   runs: ${result.appFirst.map(round).join(', ')}`);
  console.log(`  ratio app / blank:        ${(median(result.app) / median(blank)).toFixed(2)} (first start ${(median(result.appFirst) / median(blank)).toFixed(2)})`);
  console.log(`  JavaScript the home page loads, gzip -9: ${kb(dir, pageJs).toFixed(1)} KB in ${pageJs.length} files; database worker ${kb(dir, workerJs).toFixed(1)} KB more`);
  console.log(`  first visit, every file fetched until 300 ms after the welcome, gzip -9: ${kb(dir, visit).toFixed(1)} KB in ${visit.length} files (largest, KB: ${biggest})`);
  console.log(`  whole first session until the wizard could be ended, gzip -9: ${kb(dir, session).toFixed(1)} KB in ${session.length} files`);
  console.log(`  of these, asked for before the home page (JavaScript) or the welcome (first visit) was shown: JavaScript ${kb(dir, earlyJs).toFixed(1)} KB in ${earlyJs.length} files; `
    + `first visit ${kb(dir, earlyVisit).toFixed(1)} KB in ${earlyVisit.length} files`);
}
