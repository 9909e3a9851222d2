// Tap to redraw on a project card: from a real touch (CDP Input.dispatchTouchEvent) on the
// check-in button to the frame after which the card shows it, which waits for the save's
// commit. The production build in headless Chromium, CPU slowed down 4x, on the OPFS pool it
// uses (each side in a browser on a profile of its own on disk, as a user's browser keeps it), a plan of daily projects imported with 89 and with 364 entries a project (the tap adds
// the 90th or the 365th; the next tap undoes it, also timed), on a settled page. Also the first
// check-in after a cold start (a fresh browser on a copy of the profile, a touch every 16 ms from
// navigation on), as the start benchmark times it. Medians of several runs of each. A settled
// tap is also split at the click, at the database's last answer and at the button's change:
// `input` (the browser's touch handling and the drag code's), `save` (the handler and the
// save), `render` (the engine's publishing and the page's render) and `frame`.
//
//   node scripts/bench-tap.mjs [--runs 11] [--port 4230] [--baseline path/to/other/checkout] [--no-cold]
// --no-cold leaves the first check-in after a cold start out.
// With a baseline (a checkout of another commit with its node_modules), its app is built too and
// the two are measured in turns, tap by tap.
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, serve } from './bench-serve.mjs';
import { CPU_SLOWDOWN, coldStart, prepareProfile, profileContext, removeProfile } from './bench-cold-start.mjs';
import { CHECK_IN, PROJECTS, importPlan } from './bench-plan.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { flag, option } from './bench-args.mjs';
import { touchAndTime as tap, watchWorkerAnswers } from './bench-touch.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '11'));
const PORT = Number(option('--port', process.env.BENCH_PORT ?? '4230'));
const TARGET_MS = 100;
const SIZES = [90, 365];
const COLD = !flag('--no-cold');
if (!Number.isInteger(RUNS) || RUNS < 7) {
  console.error('--runs must be a whole number of 7 or more');
  process.exit(2);
}

const sides = { current: root, ...(option('--baseline', null) ? { baseline: resolve(option('--baseline')) } : {}) };
const dirs = {};
for (const [name, dir] of Object.entries(sides)) dirs[name] = await buildApp(dir, join(root, '.cache', `bench-tap-${name}`));
const server = await serve(dirs, { port: PORT });
const urlOf = (name) => `http://127.0.0.1:${PORT}/${name}/`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const rows = [];
const profiles = [];
// The browsers still open, each with its profile.
const browsers = new Set();
const row = (label, times) => ({
  tap: label, runs: times.length, 'median ms': median(times).toFixed(1),
  'min ms': Math.min(...times).toFixed(1), 'max ms': Math.max(...times).toFixed(1),
});
/** A settled tap's row, with the medians of its parts. */
const tapRow = (label, taps) => ({
  ...row(label, taps.map((tap) => tap.total)),
  'input ms': median(taps.map((tap) => tap.input)).toFixed(1),
  'save ms': median(taps.map((tap) => tap.save)).toFixed(1),
  'render ms': median(taps.map((tap) => tap.render)).toFixed(1),
  'frame ms': median(taps.map((tap) => tap.frame)).toFixed(1),
});
try {
  for (const entries of SIZES) {
    // Each side in a browser of its own (its own profile on disk), on a settled page.
    const open = {};
    for (const name of Object.keys(sides)) {
      const { context, close } = await profileContext();
      browsers.add(close);
      const page = context.pages()[0] ?? await context.newPage();
      await page.addInitScript(watchWorkerAnswers);
      const point = await importPlan(page, urlOf(name), { days: entries - 1 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      open[name] = { close, page, point, cdp, checkIns: [], undos: [] };
    }
    await new Promise((done) => setTimeout(done, 3000));
    const WARM_UP = 2;
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (const side of Object.values(open)) {
        const checkIn = await tap(side.page, side.cdp, side.point, 'true');
        await side.page.waitForTimeout(1200); // the ring's animation ends before the next tap
        const undo = await tap(side.page, side.cdp, side.point, 'false');
        await side.page.waitForTimeout(600);
        if (run < WARM_UP) continue;
        side.checkIns.push(checkIn);
        side.undos.push(undo);
      }
    }
    for (const [name, side] of Object.entries(open)) {
      await side.close();
      browsers.delete(side.close);
      rows.push(tapRow(`${name}: check-in at ${entries} entries`, side.checkIns), tapRow(`${name}: undo at ${entries} entries`, side.undos));
    }
  }
  // The first check-in after a cold start, on the start benchmark's plan.
  const cold = {};
  for (const name of COLD ? Object.keys(sides) : []) {
    const profile = await prepareProfile(urlOf(name), { days: 88, length: 90 });
    profiles.push(profile);
    cold[name] = { profile, times: [] };
  }
  for (let run = 0; run < (COLD ? 7 : 0); run++) {
    for (const [name, side] of Object.entries(cold)) {
      side.times.push((await coldStart(urlOf(name), side.profile, { text: '.vt-project-list .vt-project-description', checkIn: CHECK_IN, tap: true, settle: false })).tapAt);
    }
  }
  for (const [name, side] of Object.entries(cold)) {
    rows.push(row(`${name}: first check-in after a cold start (${PROJECTS.length} projects, 88 entries), from navigation`, side.times));
  }
} finally {
  for (const close of browsers) await close().catch(() => undefined);
  for (const profile of profiles) removeProfile(profile);
  server.close();
}

console.log(`\nTap to redraw, touch input, CPU ${CPU_SLOWDOWN}x slower, production build on OPFS "opfs-sahpool" (shown once committed)`);
console.table(rows);
const settled = rows.filter((row) => /^current: .* at \d+ entries$/.test(row.tap)).map((row) => Number(row['median ms']));
const worst = Math.max(...settled);
console.log(`current: worst median on a settled page ${worst.toFixed(1)} ms: ${worst <= TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target`);
process.exitCode = worst <= TARGET_MS ? 0 : 1;
