// Benchmark of DB.saveProject: a project with 1, 30, 90 and 365 progress entries, on the Node
// engine (in memory) and in Chromium on the OPFS pool the app uses; median of several runs and the
// statements per save. A script, not a timed test: the figures depend on the machine.
// The Chromium page is a production build (minified, as the app ships), served as static files.
//
//   node scripts/bench-db.mjs [--node] [--rounds 3] [--baseline path/to/other/checkout] [--port 4210]
// With a baseline (a checkout of another commit with its node_modules), both are measured in
// turns, round by round, and shown side by side; both builds are served from the one port.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { profileContext } from './bench-cold-start.mjs';
import { build, runnerImport } from 'vite';
import { serve } from './bench-serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './median.mjs';
import { option, flag } from './bench-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TARGETS = { node: 20, chromium: { 90: 20, 365: 30 } };
const ROUNDS = Number(option('--rounds', '3'));
const baseline = option('--baseline', null);
const onlyNode = flag('--node');

/** Per size: the median over the rounds of each round's median (each of 7 saves). */
function combine(rounds) {
  return rounds[0].map((row, i) => ({
    entries: row.entries,
    statements: row.statements,
    medianMs: median(rounds.map((r) => r[i].medianMs)),
    minMs: Math.min(...rounds.map((r) => r[i].minMs)),
    maxMs: Math.max(...rounds.map((r) => r[i].maxMs)),
  }));
}

function print(title, sides, targets) {
  console.log(`\n${title} (${ROUNDS} rounds of 7 saves per size, in turns)`);
  const table = {};
  for (const [name, rows] of Object.entries(sides)) {
    for (const row of rows) {
      table[`${name}, ${row.entries} entries`] = {
        statements: row.statements,
        'median ms': row.medianMs.toFixed(2),
        'min ms': row.minMs.toFixed(2),
        'max ms': row.maxMs.toFixed(2),
      };
    }
  }
  console.table(table);
  for (const [name, rows] of Object.entries(sides)) {
    const at = (n) => rows.find((row) => row.entries === n)?.medianMs;
    const verdicts = Object.entries(typeof targets === 'number' ? { 90: targets } : targets)
      .map(([n, target]) => `${n} entries ${at(Number(n)).toFixed(2)} ms (target < ${target}: ${at(Number(n)) < target ? 'met' : 'NOT met'})`);
    console.log(`${name}: ${verdicts.join('; ')}; cost of history 365 / 1 entry: ${(at(365) / at(1)).toFixed(2)}`);
  }
}

async function nodeBench(dir) {
  const { module } = await runnerImport(join(dir, 'scripts/bench-db/node-bench.ts'), { root: dir, logLevel: 'error' });
  return module.runNodeBench();
}

const PORT = Number(option('--port', '4210'));

/** The benchmark page of the checkout in `dir`, built as the app is built for production. */
async function buildPage(dir, outDir) {
  await build({
    root: dir, configFile: false, base: './', logLevel: 'warn',
    // The same resolution as the app's own build (rxjs's ES2015 build).
    resolve: { alias: [{ find: /^rxjs$/, replacement: join(dir, 'node_modules/rxjs/dist/esm/index.js') }] },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(dir, 'scripts/bench-db/index.html') } },
    worker: { format: 'es' },
  });
  return outDir;
}

async function chromiumBench(name) {
  // A browser of its own, on a fresh profile on disk: a fresh OPFS each time, kept as a user's is.
  const { context, close } = await profileContext();
  try {
    const page = context.pages()[0] ?? await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/${name}/scripts/bench-db/index.html`);
    // Runs in the page.
    const handle = await page.waitForFunction(() => globalThis.benchResult, undefined, { timeout: 180_000 });
    const result = await handle.jsonValue();
    if ('error' in result) throw new Error(`In Chromium: ${result.error}`);
    return result.rows;
  } finally {
    await close();
  }
}

const sides = { current: root, ...(baseline ? { baseline: resolve(baseline) } : {}) };

const nodeRounds = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, dir] of Object.entries(sides)) nodeRounds[name].push(await nodeBench(dir));
}
print('saveProject, Node (sqlite-wasm in memory)', Object.fromEntries(Object.entries(nodeRounds).map(([n, r]) => [n, combine(r)])), TARGETS.node);

if (!onlyNode) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const pages = {};
  for (const [name, dir] of Object.entries(sides)) pages[name] = await buildPage(dir, join(root, '.cache', 'bench-db', name));
  const server = await serve(pages, { port: PORT });
  const rounds = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of Object.keys(sides)) rounds[name].push(await chromiumBench(name));
    }
  } finally {
    server.close();
  }
  print('saveProject, Chromium (sqlite-wasm on OPFS "opfs-sahpool")', Object.fromEntries(Object.entries(rounds).map(([n, r]) => [n, combine(r)])), TARGETS.chromium);
}
