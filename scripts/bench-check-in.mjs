// Median time of a check-in, from the post on the engine's progress input to the committed
// save, with the project at 90 progress entries. Usage: node scripts/bench-check-in.mjs [runs]
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

process.env.TZ ??= 'Europe/Berlin';
const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.argv[2] ?? 21);
if (!Number.isInteger(runs) || runs < 5) {
  console.error('runs must be a whole number of 5 or more');
  process.exit(2);
}

const { module } = await runnerImport('/scripts/check-in-bench.ts', { root, configFile: false, logLevel: 'error' });
const result = await module.benchCheckIn(90, runs);
const sorted = [...result.runs].sort((a, b) => a - b);
console.log(
  `check-in at ${result.entries} entries, post to committed save: median ${result.medianMs.toFixed(2)} ms `
  + `over ${result.runs.length} runs (min ${sorted[0].toFixed(2)}, max ${sorted.at(-1).toFixed(2)} ms)`,
);
// The engine's day-change timer would keep the process alive.
process.exit(0);
