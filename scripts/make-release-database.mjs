// Makes e2e/fixtures/release-database.json: the browser storage (the database pool's files, the
// backups and the preferences) that an e2e build of a released version leaves after importing
// e2e/fixtures/release-plans.json. The upgrade journey starts the current build on it.
//
//   npx vite build --mode e2e --outDir /tmp/release-dist      (in a checkout of the release)
//   node scripts/make-release-database.mjs /tmp/release-dist [--port N]
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { serve } from './bench-serve.mjs';

const [dist] = process.argv.slice(2);
if (!dist) throw new Error('Usage: node scripts/make-release-database.mjs DIST [--port N]');
const portAt = process.argv.indexOf('--port');
const port = portAt > 0 ? Number(process.argv[portAt + 1]) : 0;
const plans = readFileSync(new URL('../e2e/fixtures/release-plans.json', import.meta.url), 'utf8');

const server = await serve(dist, { port });
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_start', 'false'));
  await page.goto(`${origin}/`);
  // An empty first plan: the new-plan question, then the wizard, left by its home button.
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 30_000 });
  await page.locator('.vt-wizard-travel').getByRole('button', { name: 'Project 0' }).click();
  await page.getByRole('list', { name: 'Projects' }).waitFor();

  await page.locator('.vt-home-header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(500);
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.vt-your-data').getByRole('button', { name: 'Import plans' }).click(),
  ]);
  await chooser.setFiles({ name: 'release-plans.json', mimeType: 'application/json', buffer: Buffer.from(plans) });
  await page.locator('ion-modal.vt-dialog').getByRole('button', { name: 'Replace' }).click();
  await page.getByRole('button', { name: 'Launch the new website', exact: true }).waitFor({ timeout: 30_000 });
  // The automatic snapshot comes a few seconds after the start.
  await page.waitForTimeout(8000);

  const preferences = await page.evaluate(() => Object.fromEntries(
    Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.'))));
  // A page of the same origin that is not the app: no worker holds the pool's files.
  await page.goto(`${origin}/images/logo.png`);
  await page.waitForTimeout(1000);
  const files = await page.evaluate(async () => {
    const found = [];
    async function walk(folder, path) {
      for await (const handle of folder.values()) {
        const at = `${path}${handle.name}`;
        if (handle.kind === 'directory') {
          await walk(handle, `${at}/`);
          continue;
        }
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        found.push({ path: at, base64: btoa(text) });
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort((a, b) => a.path.localeCompare(b.path));
  });
  if (!files.some((file) => atob(file.base64.slice(0, 24)).startsWith('/action_plan.db\0'))) {
    throw new Error('The pool holds no database file');
  }
  // Mostly zeros: kept gzipped.
  const stored = files.map(({ path, base64 }) => ({ path, gzip: gzipSync(Buffer.from(base64, 'base64'), { level: 9 }).toString('base64') }));
  const fixture = { plansFile: 'release-plans.json', preferences, files: stored };
  writeFileSync(new URL('../e2e/fixtures/release-database.json', import.meta.url), JSON.stringify(fixture, null, 1) + '\n');
  console.log(`${files.length} files, preferences ${JSON.stringify(preferences)}`);
} finally {
  await browser.close();
  server.close();
}
