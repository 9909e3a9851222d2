// Lighthouse's mobile preset (simulated slow 4G, CPU 4x slower, a phone's screen) on a first
// visit to the production build, built here and served gzip-compressed from 127.0.0.1. Each run
// starts Chromium with a new, empty profile. Median of 5 of the Performance score, LCP, TBT and
// the bytes transferred (Lighthouse's total byte weight: what the page and its workers fetched
// during the load; the service worker's own downloads are not among Lighthouse's requests).
//
//   node scripts/bench-lighthouse.mjs [--runs 5] [--port 4220] [--baseline path/to/other/checkout]
// With a baseline (a checkout of another commit with its node_modules), its build is served on
// port + 50 and measured in turns with this one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { buildApp, serve } from './bench-serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { option } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'bench-lighthouse');
const RUNS = Number(option('--runs', '5'));
const PORT = Number(option('--port', '4220'));

/** A headless Chromium on a new profile, with its DevTools port. */
async function launchChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'vantrelle-lighthouse-'));
  const child = spawn(executable, [
    '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
    '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: 'ignore', detached: true });
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n'); waited += 50) {
    if (waited > 20_000 || child.exitCode !== null) {
      child.kill();
      throw new Error(`Chromium did not start (${executable})`);
    }
    await sleep(50);
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  const close = async () => {
    const exited = child.exitCode === null ? new Promise((done) => child.once('exit', done)) : Promise.resolve();
    // The whole group: Chromium's own helper processes write to the profile until they end.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill();
    }
    await exited;
    await sleep(200);
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.warn(`Could not remove ${profile}: ${error.message}`);
    }
  };
  return { port, close };
}

/** One Lighthouse run of the mobile preset, Performance only. */
async function audit(executable, url) {
  const chromium = await launchChromium(executable);
  try {
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const weight = lhr.audits['total-byte-weight']?.details?.items ?? [];
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      largest: weight.slice(0, 5).map((item) => `${item.url.split('/').pop()} ${(item.totalBytes / 1024).toFixed(1)}`),
      warnings: lhr.runWarnings,
    };
  } finally {
    await chromium.close();
  }
}

const executable = findChromium();
if (!executable) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const sides = { current: root, ...(option('--baseline', null) ? { baseline: resolve(option('--baseline')) } : {}) };
const servers = {};
try {
  let port = PORT;
  for (const [name, dir] of Object.entries(sides)) {
    servers[name] = await serve(await buildApp(dir, join(work, name)), { port, compress: true });
    port += 50;
  }
  const results = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const name of Object.keys(sides)) {
      results[name].push(await audit(executable, `http://127.0.0.1:${servers[name].address().port}/`));
    }
  }
  const ms = (n) => `${Math.round(n)} ms`;
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'));
  console.log(`Lighthouse ${version}, mobile preset, first visit on a new profile, median of ${RUNS}, in turns:`);
  for (const [name, runs] of Object.entries(results)) {
    const of = (key) => median(runs.map((r) => r[key]));
    console.log(`${name}:`);
    console.log(`  Performance: ${of('score').toFixed(0)}   runs: ${runs.map((r) => r.score.toFixed(0)).join(', ')}`);
    console.log(`  FCP ${ms(of('fcp'))}, LCP ${ms(of('lcp'))} (runs: ${runs.map((r) => ms(r.lcp)).join(', ')}), TBT ${ms(of('tbt'))}`);
    console.log(`  bytes transferred: ${(of('bytes') / 1024).toFixed(1)} KB (largest, KB: ${runs.at(-1).largest.join(', ')})`);
    const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
    if (warnings.length) console.log(`  Lighthouse warned: ${warnings.join(' | ')}`);
  }
} finally {
  Object.values(servers).forEach((server) => server.close());
}
