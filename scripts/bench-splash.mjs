// Time from navigation to the splash's first paint, and to the home page drawn under it, on a
// cold start of the production build served by `vite preview` on 127.0.0.1: once over the
// loopback as it is, once over a slow mobile connection (1.6 Mbit/s down, 150 ms round trip).
// Headless Chromium, no service worker, HTTP cache off, median of 7.
//
//   node scripts/bench-splash.mjs [--runs 7] [--port 4256]
/* global window */
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { option } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '7'));
const PORT = Number(option('--port', '4256'));
const outDir = join(root, '.cache', 'bench-splash');
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function oneStart(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.first_start', 'false');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(url);
  await page.waitForSelector('.vt-home-header', { timeout: 120_000 });
  const drawn = await page.evaluate(() => performance.now());
  const paint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? NaN,
  );
  await context.close();
  return { paint, drawn };
}

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const [name, network] of [['loopback', null], ['slow mobile connection', SLOW]]) {
    const paints = [];
    const drawn = [];
    for (let run = 0; run < RUNS; run++) {
      const start = await oneStart(browser, `http://127.0.0.1:${PORT}/`, network);
      paints.push(start.paint);
      drawn.push(start.drawn);
    }
    const round = (list) => list.map((n) => Math.round(n)).join(', ');
    console.log(`${name}, median of ${RUNS}: splash first paint ${Math.round(median(paints))} ms (${round(paints)}); home page drawn ${Math.round(median(drawn))} ms (${round(drawn)})`);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
