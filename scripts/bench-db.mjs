// Benchmark of DB.saveProject: a project with 1, 30, 90 and 365 progress entries, on the Node
// engine (in memory) and in Chromium on the OPFS pool the app uses; median of several runs and the
// statements per save. A script, not a timed test: the figures depend on the machine.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { runPageBench } from './bench-in-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TARGETS_AT_90 = { node: 20, chromium: 60 };

function print(title, rows, target) {
  console.log(`\n${title}`);
  console.table(rows.map((row) => ({
    entries: row.entries,
    statements: row.statements,
    'median ms': row.medianMs.toFixed(2),
    'min ms': row.minMs.toFixed(2),
    'max ms': row.maxMs.toFixed(2),
  })));
  const at90 = rows.find((row) => row.entries === 90);
  if (at90) {
    const verdict = at90.medianMs < target ? 'within' : 'OVER';
    console.log(`90 entries: ${at90.medianMs.toFixed(2)} ms median, ${verdict} the ${target} ms target`);
  }
}

async function nodeBench() {
  const { module } = await runnerImport(join(root, 'scripts/bench-db/node-bench.ts'), { root, logLevel: 'error' });
  return module.runNodeBench();
}

async function chromiumBench() {
  return (await runPageBench(root, 'scripts/bench-db/index.html', 'benchResult')).rows;
}

const onlyNode = process.argv.includes('--node');
print('saveProject, Node (sqlite-wasm in memory)', await nodeBench(), TARGETS_AT_90.node);
if (!onlyNode) print('saveProject, Chromium (sqlite-wasm on OPFS "opfs-sahpool")', await chromiumBench(), TARGETS_AT_90.chromium);
