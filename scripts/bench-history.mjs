// The plans history with 1, 20 and 100 stored plans (each plan with five projects of 90
// check-ins): from the tap on "Review Previous Plans" to the list in the page with every plan,
// and to the end of every animation (the drawer closing, the page coming in); and the home page's reload to painted with that history behind it,
// from the plans history page the run before left open and again from the home page.
// Headless Chromium, no CPU slowdown, median of 7 per size. Test builds (`--mode e2e`) made here:
// their hooks store the plans. The home page's paint is timed by the page itself: timed from here,
// a reload's figure took the test's polling steps (about 0 or 500 ms more) on top of the paint.
// Where a start draws the home page's last picture in the splash's place, that is timed too.
//
//   node scripts/bench-history.mjs [--runs 7] [--baseline path/to/other/checkout] [--port 4210]
// With a baseline (a checkout of another commit with its node_modules), both builds are served in
// turns from the same address, each on a profile of its own with the same plans.
/* global window, document, requestAnimationFrame */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { option } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'bench-history');
const RUNS = Number(option('--runs', '7'));
/** Where the builds are served; another port lets a second run go on beside this one. */
const PORT = Number(option('--port', '4210'));
const SIZES = [1, 20, 100];
const ENTRIES = 90;
const MIME = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png' };

const sides = { current: root, ...(option('--baseline', null) ? { baseline: resolve(option('--baseline')) } : {}) };
const dirs = {};
for (const [name, dir] of Object.entries(sides)) {
  dirs[name] = join(work, name);
  await build({ root: dir, configFile: join(dir, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: dirs[name], emptyOutDir: true, sourcemap: false } });
}

// One address for both builds: the database belongs to the origin.
let served = dirs.current;
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
  let file = normalize(join(served, path));
  if (path.endsWith('/')) file = join(file, 'index.html');
  if (!file.startsWith(served) || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
  response.end(readFileSync(file));
});
await new Promise((done) => server.listen(PORT, '127.0.0.1', done));
const url = `http://127.0.0.1:${server.address().port}/`;

/**
 * Runs in the page from its first script on: notes when the first frame that draws the home
 * page's plan timeline begins, in the page's clock (from the navigation's start).
 */
function watchHomePaint() {
  // The home page's last picture, which a start may draw in the splash's place (its host stands
  // for it: the picture is in a closed shadow tree).
  const lookForPicture = () => {
    const host = document.getElementById('vt-snapshot');
    if (host && host.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => {
        window.vtPicturePainted = performance.now();
      });
    } else if (window.vtHomePainted === undefined) requestAnimationFrame(lookForPicture);
  };
  requestAnimationFrame(lookForPicture);
  const look = () => {
    const timeline = document.querySelector('.vt-plan-timeline');
    if (timeline && timeline.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => {
        window.vtHomePainted = performance.now();
      });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Loads the app and gives the time to the home page's plan drawn. */
async function reloadHome(page, plans) {
  await page.goto(url);
  await page.locator('.vt-plan-timeline').first().waitFor().catch(async (error) => {
    // Say what the page shows instead of the plan.
    const shown = await page.locator('body').innerText().catch(() => '(unreadable)');
    throw new Error(`${served === dirs.current ? 'current' : 'baseline'} build, ${plans} plans: no plan drawn; the page shows: ${shown.slice(0, 300)}`, { cause: error });
  });
  const live = await page.evaluate(() => window.vtHomePainted ?? new Promise((done) => {
    const wait = () => (window.vtHomePainted === undefined ? requestAnimationFrame(wait) : done(window.vtHomePainted));
    wait();
  }));
  const picture = await page.evaluate(() => window.vtPicturePainted);
  return { live, picture };
}

/** The picture's time where one was drawn before the page, the page's otherwise: what the user saw first. */
function firstSeen({ live, picture }) {
  return picture !== undefined && picture < live ? picture : live;
}

/**
 * Reloads the app from the page the last run left (the plans history, in all runs but the first)
 * and then again from the home page, gives both times to the home page's plan drawn, then times
 * the history. The first takes on what leaving a long history's page costs the next page.
 */
async function measure(page, plans) {
  const home = await reloadHome(page, plans);
  await page.waitForTimeout(300);
  const fromHome = await reloadHome(page, plans);
  await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen?.().then?.((open) => open) ?? false);
  await page.waitForTimeout(300);
  const item = await page.locator('ion-menu').getByText('Review Previous Plans', { exact: true }).elementHandle();
  // Runs in the page.
  // Frame by frame: when the list is in the page with every plan, and when nothing moves any more.
  const { rendered, settled } = await item.evaluate((element, count) => new Promise((done) => {
    const started = performance.now();
    let listed;
    element.click();
    const check = () => {
      const items = document.querySelectorAll('.vt-history-page [role=listitem]');
      if (items.length === count) listed ??= performance.now() - started;
      if (listed !== undefined && document.getAnimations().every((a) => a.playState !== 'running')) {
        done({ rendered: listed, settled: performance.now() - started });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }), plans);
  return { home, fromHome, rendered, settled };
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
const rows = {};
try {
  for (const plans of SIZES) {
    // A profile each, both filled by this build's hooks on their first start (before any index
    // exists): the baseline's file then stays as its own build keeps it.
    const pages = {};
    for (const name of Object.keys(sides)) {
      // No service worker: served from one address in turns, a build's worker would find the other
      // build's files as an update and reload into it at a later start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.first_start', 'false'));
      await context.addInitScript(watchHomePaint);
      const page = await context.newPage();
      served = dirs.current;
      await page.goto(url);
      await page.waitForFunction(() => window.vantrelleTest !== undefined, null, { timeout: 60_000 });
      // The first plan, then the others: every plan has its five projects (an empty one greets with
      // a dialog) of 90 check-ins, so that the current plan the home page draws is the same at
      // every size and only the history behind it grows. Their entries lie before today, as the
      // other plans' do.
      await page.evaluate(async ([n, entries]) => {
        const projects = [1, 2, 3, 4, 5].map((i) => ({ description: `Project ${i}`, pastEntries: entries }));
        await window.vantrelleTest.setUpPlan({ projects });
        await window.vantrelleTest.addPlans(n, entries);
      }, [plans - 1, ENTRIES]);
      pages[name] = page;
    }
    const times = Object.fromEntries(Object.keys(sides).map((name) => [name, { home: [], fromHome: [], seen: [], seenFromHome: [], pictures: 0, rendered: [], settled: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(sides)) {
        served = dirs[name];
        const { home, fromHome, rendered, settled } = await measure(pages[name], plans);
        times[name].home.push(home.live);
        times[name].fromHome.push(fromHome.live);
        times[name].seen.push(firstSeen(home));
        times[name].seenFromHome.push(firstSeen(fromHome));
        if (home.picture !== undefined) times[name].pictures++;
        if (fromHome.picture !== undefined) times[name].pictures++;
        times[name].rendered.push(rendered);
        times[name].settled.push(settled);
      }
    }
    await Promise.all(Object.values(pages).map((page) => page.context().close()));
    for (const [name, t] of Object.entries(times)) {
      rows[`${name}, ${plans} plan${plans > 1 ? 's' : ''}`] = {
        'list in page ms': Math.round(median(t.rendered)),
        'runs': t.rendered.map(Math.round).join(' '),
        'settled ms': Math.round(median(t.settled)),
        'home reload ms': Math.round(median(t.home)),
        'home runs': t.home.map(Math.round).join(' '),
        'from home ms': Math.round(median(t.fromHome)),
        'from home runs': t.fromHome.map(Math.round).join(' '),
        'first seen ms': Math.round(median(t.seen)),
        'from home, first seen ms': Math.round(median(t.seenFromHome)),
        'pictures': `${t.pictures}/${2 * RUNS}`,
      };
    }
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`Plans history, tap to the list drawn, and the home page's reload to painted (median of ${RUNS}, in turns):`);
console.log('Home reload: "home reload" and "from home" to the app\'s own page painted; "first seen" to the first of that'
  + ' and the home page\'s last picture, which a start draws in the splash\'s place ("pictures": how many reloads drew one).');
console.table(rows);
