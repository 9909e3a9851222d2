// The install sheet's screenshots (manifest.webmanifest's "screenshots"): the app itself, drawn in
// Chromium from a test build (whose hooks store a sample plan): a phone's home page and a project
// view, in the look a browser picks by default. Written to public/screenshots/; the service worker
// leaves them out of its precache, and the phones' bundle leaves them out.
//
// Usage: node scripts/make-screenshots.mjs [--port N]
/* global window */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serve } from './bench-serve.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.cache', 'screenshots-build');
const target = join(root, 'public', 'screenshots');
const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 0;

const PLAN = {
  theme: 'Double the studio’s revenue',
  startInDays: -30,
  projects: [
    { description: 'Launch the new website', pastEntries: 22 },
    { description: 'Call ten customers a week', type: 'number', unit: 'calls', target: 60, pastEntries: 30 },
    { description: 'Hire a studio manager', type: 'percent', pastEntries: 30 },
    { description: 'Write the monthly newsletter', pastEntries: 25 },
    { description: 'Run a half marathon', type: 'number', unit: 'km', target: 21, pastEntries: 14 },
  ],
};

/** A phone's screen, 780 x 1688 device pixels: what the manifest lists as "narrow". */
const SHOTS = [
  { name: 'home-narrow', viewport: { width: 390, height: 844 }, scale: 2, project: null },
  { name: 'project-narrow', viewport: { width: 390, height: 844 }, scale: 2, project: 'Call ten customers a week' },
];

await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await serve(outDir, { port });
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
mkdirSync(target, { recursive: true });
try {
  const base = `http://127.0.0.1:${server.address().port}/`;
  for (const shot of SHOTS) {
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: shot.scale, locale: 'en-US', serviceWorkers: 'block', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
    await page.goto(base);
    await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 30_000 });
    await page.evaluate((plan) => window.vantrelleTest.setUpPlan(plan), PLAN);
    await page.reload();
    await page.getByRole('list', { name: 'Projects' }).waitFor();
    if (shot.project) {
      await page.getByRole('listitem').filter({ has: page.getByText(shot.project, { exact: true }) }).getByText(shot.project, { exact: true }).click();
      await page.locator('.vt-project-view').waitFor();
    }
    // The pages' entrance and the rings' first draw are over.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(target, `${shot.name}.png`) });
    console.log(`public/screenshots/${shot.name}.png`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
