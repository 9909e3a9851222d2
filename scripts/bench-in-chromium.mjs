// Runs a benchmark page of this repository in Chromium, served by Vite, and gives what the page
// puts on `window[resultName]` (an `error` field there fails the run).
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './find-chromium.mjs';

export async function runPageBench(root, pagePath, resultName, timeout = 180_000) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const { port } = server.httpServer.address();
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    // Runs in the page.
    const handle = await page.waitForFunction((name) => globalThis[name], resultName, { timeout });
    const result = await handle.jsonValue();
    if ('error' in result) throw new Error(`In Chromium: ${result.error}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
