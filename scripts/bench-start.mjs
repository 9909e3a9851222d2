// Cold start of the home page against a blank Vite + React page, both production builds made
// here in this run and served from 127.0.0.1. Headless Chromium, CPU slowed down 4x, medians,
// every start a fresh browser on a fresh copy of a profile (bench-cold-start.mjs), the sides in
// turns within each run, the blank page's start in the same run.
// The app's profile holds a plan of five daily check-in projects with a check-in on each of its
// first 88 days (today, the 89th of 90, not yet), imported through the Settings page, the home
// page's picture and the installed service worker, as a returning user's phone has them. Timed
// from navigation to the frame after which the text is painted:
//   - first sight of the plan: the first project's description, in the home page's picture
//     (a closed shadow tree) or in the app's own page, whichever comes first;
//   - the app's own page: the same text in the live page;
//   - the first check-in stored and drawn: a touch on the first project's check-in button every
//     16 ms from the page's first paint on (CDP touch input), until that button shows it checked
//     in, in the picture or in the page (each does only once the save has committed), in a start of
//     its own; timed from navigation. With --touch-from-navigation the touches begin at navigation,
//     and the first lands elsewhere (bench-cold-start.mjs);
//   - the longest main-thread task in the 2 s after the app's own page (0: none over 50 ms).
// The blank page is timed to the frame after its text, the same way.
// Its very first start (no database yet) is timed to what the user sees first there, the welcome
// wizard's first page (its title). Also reports the gzip size of the JavaScript the home page loads.
//
//   node scripts/bench-start.mjs [--runs 7] [--baseline path/to/other/checkout] [--port 4230] [--no-first-visit] [--no-picture] [--touch-from-navigation]
// --no-picture starts the app as on the first start of a day: the picture it kept was taken the day
// before and is not drawn (it is taken out of the profile's storage as each start begins).
// Everything is served from one port (each build under its own path).
// With a baseline (a checkout of another commit with its node_modules), its app is built too and
// measured in turns with this one. The bytes of a first visit are what a fresh profile fetches
// until 300 ms after the welcome wizard is shown, each file counted as gzip -9 (what a compressing
// server sends); the part of it asked for before the wizard was shown is reported beside it.
// The whole first session until the user could end the wizard and go straight on to the home page
// is reported too: what the page fetches until SQLite's wasm has arrived and nothing more has come
// for a second (what a start that draws the wizard first only put off is in this one).
// The callbacks given to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { buildApp, gzipSize, serve } from './bench-serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { flag, option } from './bench-args.mjs';
import { CPU_SLOWDOWN, SETTLE_MS, coldStart, emptyProfile, prepareProfile, removeProfile } from './bench-cold-start.mjs';
import { CHECK_IN, PROJECTS } from './bench-plan.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'bench-start');
const RUNS = Number(option('--runs', '7'));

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

/** What the measured start waits for: the first project's description on the home page. */
const PROJECT = '.vt-project-list .vt-project-description';
/** The plan the app's profile holds: 88 days of a 90-day plan checked in on every project. */
const PLAN = { days: 88, length: 90 };

/** What a very first start waits for: the welcome wizard's first page. */
const WELCOME = '.vt-welcome-title';
/** A first session counts as ready to go on once the wasm is in and the page has fetched nothing for this long. */
const SESSION_QUIET_MS = 1000;

/**
 * A very first visit, in a fresh in-memory profile with a cold HTTP cache: milliseconds from
 * navigation to the frame after which `selector` is on screen, and what the page fetched.
 */
async function firstVisit(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((wanted) => {
    const onScreen = (element) => {
      const box = element?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    };
    new MutationObserver((_m, observer) => {
      if (!onScreen(document.querySelector(wanted))) return;
      observer.disconnect();
      // The first task after that frame (see afterFrame in bench-cold-start.mjs).
      requestAnimationFrame(() => window.scheduler.postTask(() => (window.__shownAt = performance.now()), { priority: 'user-blocking' }));
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  const loaded = [];
  const session = [];
  let lastResponse = 0;
  let wasmIn = false;
  const page = await context.newPage();
  // Each with the time it was asked for, to tell what the start waited on from what came after.
  page.on('response', (response) => {
    const address = response.url();
    loaded.push({ path: new URL(address).pathname, asked: response.request().timing().startTime });
    session.push(new URL(address).pathname);
    lastResponse = Date.now();
    if (/\.wasm(\?|$)/.test(address)) wasmIn = true;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const { ms, shownAt } = await page.evaluate(() => ({ ms: window.__shownAt, shownAt: performance.timeOrigin + window.__shownAt }));
  await page.waitForTimeout(300);
  const windowed = loaded.length;
  for (const until = Date.now() + 30_000; Date.now() < until && !(wasmIn && Date.now() - lastResponse >= SESSION_QUIET_MS);) await page.waitForTimeout(100);
  await context.close();
  loaded.length = windowed;
  return { ms, loaded: loaded.map((file) => file.path), early: loaded.filter((file) => file.asked <= shownAt).map((file) => file.path), session };
}

const sides = { current: root, ...(option('--baseline', null) ? { baseline: resolve(option('--baseline')) } : {}) };
const withFirstVisit = !flag('--no-first-visit');
const picture = !flag('--no-picture');
const touchFromNavigation = flag('--touch-from-navigation');
const dirs = {};
for (const [name, dir] of Object.entries(sides)) dirs[name] = await buildApp(dir, join(work, `app-${name}`));
const blankDir = await buildBlank();
const PORT = Number(option('--port', '4230'));
const server = await serve({ ...dirs, blank: blankDir }, { port: PORT });
const urlOf = (name) => `http://127.0.0.1:${PORT}/${name}/`;
const blankUrl = urlOf('blank');
const browser = withFirstVisit ? await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] }) : null;

const results = Object.fromEntries(Object.keys(sides).map((name) => [name, {
  sight: [], page: [], tap: [], touches: [], tapPage: [], longest: [], pictures: 0, appFirst: [], homeJs: [], firstVisit: [], firstVisitEarly: [], firstSession: [],
}]));
const blank = [];
const profiles = {};
const load = [];
try {
  for (const name of Object.keys(sides)) profiles[name] = await prepareProfile(urlOf(name), PLAN);
  const text = `${PROJECT}`;
  for (let run = 0; run < RUNS; run++) {
    load.push(Number((await import('node:os')).loadavg()[0].toFixed(1)));
    for (const name of Object.keys(sides)) {
      const url = urlOf(name);
      const result = results[name];
      const js = [];
      const onResponse = (response) => {
        if (/\.m?js(\?|$)/.test(response.url())) js.push(new URL(response.url()).pathname);
      };
      const started = await coldStart(url, profiles[name], { text, onResponse, picture });
      result.sight.push(started.pictureAt === undefined ? started.pageAt : Math.min(started.pageAt, started.pictureAt));
      result.page.push(started.pageAt);
      result.longest.push(started.longestTask);
      if (started.pictureAt !== undefined) result.pictures++;
      result.homeJs = js;
      const tapped = await coldStart(url, profiles[name], { text, checkIn: CHECK_IN, tap: true, touchFromNavigation, settle: false, picture });
      result.tap.push(tapped.tapAt);
      result.tapPage.push(tapped.pageAt);
      result.touches.push(tapped.touches);
      if (withFirstVisit) {
        const first = await firstVisit(browser, url, WELCOME);
        result.appFirst.push(first.ms);
        result.firstVisit = first.loaded;
        result.firstVisitEarly = first.early;
        result.firstSession = first.session;
      }
    }
    const empty = emptyProfile();
    try {
      blank.push((await coldStart(blankUrl, empty, { text: 'h1.shown', settle: false })).pageAt);
    } finally {
      removeProfile(empty);
    }
  }
} finally {
  await browser?.close();
  for (const profile of Object.values(profiles)) removeProfile(profile);
  server.close();
}

const gzipBytes = (dir, path) => {
  const file = join(dir, path.replace(/^\/[^/]+\//, '') || 'index.html');
  return gzipSize(file);
};
const kb = (dir, paths) => paths.map((path) => gzipBytes(dir, path)).reduce((a, b) => a + b, 0) / 1024;
const round = (n) => Math.round(n);
const blankMs = median(blank);
const line = (label, values) => `${label.padEnd(44)} ${String(round(median(values))).padStart(5)} ms  ${(median(values) / blankMs).toFixed(2)}x   runs: ${values.map(round).join(', ')}`;
console.log(`Cold start, plan of ${PROJECTS.length} projects with ${PLAN.days} check-ins each (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}, in turns; load average at each run: ${load.join(', ')}):`);
console.log(`  blank Vite + React page, painted:            ${String(round(blankMs)).padStart(5)} ms         runs: ${blank.map(round).join(', ')}`);
for (const [name, result] of Object.entries(results)) {
  const dir = dirs[name];
  const pageJs = [...new Set(result.homeJs)].filter((path) => !/worker|opfs-async-proxy/.test(path));
  const workerJs = [...new Set(result.homeJs)].filter((path) => /worker|opfs-async-proxy/.test(path));
  console.log(`${name}:`);
  console.log(`  ${line('first sight of the plan (picture or page)', result.sight)}   (the picture drawn in ${result.pictures} of ${result.sight.length})`);
  console.log(`  ${line("the app's own page painted", result.page)}`);
  console.log(`  ${line('first check-in stored and drawn (touch)', result.tap)}   (touches that reached the page: ${result.touches.join(', ')})`);
  console.log(`  ${line("  its start's own page painted", result.tapPage)}`);
  console.log(`  longest task in the ${SETTLE_MS / 1000} s after the own page:  ${round(median(result.longest))} ms   runs: ${result.longest.map(round).join(', ')}`);
  console.log(`  JavaScript the home page loads, gzip -9: ${kb(dir, pageJs).toFixed(1)} KB in ${pageJs.length} files; database worker ${kb(dir, workerJs).toFixed(1)} KB more`);
  if (!withFirstVisit) continue;
  const visit = [...new Set(result.firstVisit)];
  const earlyVisit = [...new Set(result.firstVisitEarly)];
  const session = [...new Set(result.firstSession)];
  const biggest = visit.map((path) => [path, gzipBytes(dir, path)]).sort((a, b) => b[1] - a[1]).slice(0, 5)
    .map(([path, bytes]) => `${path.split('/').pop()} ${(bytes / 1024).toFixed(1)}`).join(', ');
  console.log(`  ${line('very first start, to the welcome', result.appFirst)}`);
  console.log(`  first visit, every file fetched until 300 ms after the welcome, gzip -9: ${kb(dir, visit).toFixed(1)} KB in ${visit.length} files (largest, KB: ${biggest})`);
  console.log(`  whole first session until the wizard could be ended, gzip -9: ${kb(dir, session).toFixed(1)} KB in ${session.length} files`);
  console.log(`  of these, asked for before the welcome was shown: ${kb(dir, earlyVisit).toFixed(1)} KB in ${earlyVisit.length} files`);
}
