// Benchmark of "Export all plans" and "Import plans" with 40 plans, each of five projects with 90
// progress entries (18,000 entries), on the Node engine (in memory) and in Chromium on the OPFS
// pool the app uses; medians of several runs. A script, not a timed test: the figures depend on
// the machine. Usage: node scripts/bench-data.mjs [--node] [--entries N] (entries a project)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { runPageBench } from './bench-in-chromium.mjs';
import { median } from './median.mjs';

process.env.TZ ??= 'Europe/Berlin';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--entries');
const entries = at === -1 ? 90 : Number(process.argv[at + 1]);
if (!Number.isInteger(entries) || entries < 0) {
  console.error('--entries takes a whole number');
  process.exit(2);
}

function print(title, result) {
  console.log(`\n${title}: ${result.plans} plans, ${result.entriesPerProject} entries a project, file ${(result.fileBytes / 1024).toFixed(0)} KB`);
  console.table([['export', result.exportMs], ['import', result.importMs]].map(([what, runs]) => ({
    what,
    runs: runs.length,
    'median ms': median(runs).toFixed(1),
    'min ms': Math.min(...runs).toFixed(1),
    'max ms': Math.max(...runs).toFixed(1),
  })));
}

async function nodeBench() {
  const { module } = await runnerImport(join(root, 'scripts/bench-data/node-bench.ts'), { root, logLevel: 'error' });
  return module.runNodeBench(entries);
}

function chromiumBench() {
  return runPageBench(root, `scripts/bench-data/index.html?entries=${entries}`, 'dataBenchResult', 600_000);
}

print('Node (sqlite-wasm in memory)', await nodeBench());
if (!process.argv.includes('--node')) print('Chromium (sqlite-wasm on OPFS "opfs-sahpool")', await chromiumBench());
process.exit(0);
