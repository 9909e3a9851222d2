// Tap to redraw on a project card: from the tap on the check-in button to the first frame that
// shows the new total, which now waits for the save's commit. The test build of the app in
// headless Chromium on the OPFS pool it uses, a daily project at 90 entries (89 stored, the tap
// adds the 90th; the next tap undoes it, also timed). Median of several runs of each.
//
//   node scripts/bench-tap.mjs [--runs 11] [--port 0]
// The callbacks given to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { option } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '11'));
const PORT = Number(option('--port', process.env.BENCH_PORT ?? '0'));
const TARGET_MS = 100;
const ENTRIES = 90;
const DESCRIPTION = 'Bench project';
if (!Number.isInteger(RUNS) || RUNS < 7) {
  console.error('--runs must be a whole number of 7 or more');
  process.exit(2);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const outDir = join(root, '.cache', 'bench-tap');
await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: PORT !== 0 } });
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const address = server.resolvedUrls.local[0];
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto(address);
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 30_000 });
  // A plan long enough that the 90th check-in does not complete the project.
  await page.evaluate(([description, past]) => window.vantrelleTest.setUpPlan({
    endInDays: 400, projects: [{ description, pastEntries: past }],
  }), [DESCRIPTION, ENTRIES - 1]);
  await page.reload();
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 30_000 });
  await page.getByRole('button', { name: DESCRIPTION, exact: true }).waitFor();

  /** Taps the card and times until the first frame after its total reads `expected`. */
  const tap = (expected) => page.evaluate(([description, text]) => new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('button.vt-check-in-button')].find((b) => b.getAttribute('aria-label') === description);
    if (!button) reject(new Error('No card to tap'));
    const observer = new MutationObserver(() => {
      if (document.querySelector('.vt-project-total')?.textContent !== text) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const started = performance.now();
    button.click();
  }), [DESCRIPTION, String(expected)]);

  const checkIns = [];
  const undos = [];
  const WARM_UP = 2;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const checkIn = await tap(ENTRIES);
    await page.waitForTimeout(800); // the ring's animation ends before the next tap
    const undo = await tap(ENTRIES - 1);
    await page.waitForTimeout(300);
    if (run < WARM_UP) continue;
    checkIns.push(checkIn);
    undos.push(undo);
  }
  const stored = await page.evaluate(() => window.vantrelleTest.storedEntries(1));
  if (stored.length !== ENTRIES - 1) throw new Error(`Expected ${ENTRIES - 1} stored entries, found ${stored.length}`);

  const row = (name, times) => ({
    tap: name, runs: times.length, 'median ms': median(times).toFixed(1),
    'min ms': Math.min(...times).toFixed(1), 'max ms': Math.max(...times).toFixed(1),
  });
  console.log(`\nTap to redraw at ${ENTRIES} entries, Chromium on OPFS "opfs-sahpool" (shown once committed)`);
  console.table([row('check-in', checkIns), row('undo', undos)]);
  const worst = Math.max(median(checkIns), median(undos));
  console.log(`worst median ${worst.toFixed(1)} ms: ${worst < TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target`);
  process.exitCode = worst < TARGET_MS ? 0 : 1;
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
