// Time to look for the tutorial address in a media page of one long line without a match, the
// case that used to block the page: the extraction now against the former pattern with its
// leading ".*" (that one once, on short lines: it grows with the square of the line).
// Usage: node scripts/bench-video-pattern.mjs [runs]
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { median } from './median.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.argv[2] ?? 7);
const HOST = 'embed-ssl.video-host.example';
const { module } = await runnerImport('/src/streams/video-tutorial-stream-pattern.ts', { root, configFile: false, logLevel: 'error' });

/** One line of `size` characters: near-misses of the tag (it lacks "&amp;") among plain markup. */
function oneLinePage(size) {
  const nearMiss = `<meta content='https://${HOST}/flash/embed_player_v2.0.swf?videoUrl=https://${HOST}/deliveries/abc123.bin' /> `;
  const unit = `<div class="row">${'x'.repeat(200)}</div>${nearMiss}`;
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function time(run, count = runs) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const found = run();
    times.push(performance.now() - start);
    if (found !== null && found !== undefined) throw new Error('the page must hold no address');
  }
  return median(times);
}

const greedy = new RegExp(`.*${module.tutorialUrlPattern(HOST).source}.*`, 'i');
for (const size of [20_000, 40_000, 1_000_000, 5_000_000]) {
  const page = oneLinePage(size);
  const now = time(() => module.extractTutorialUrl(page, HOST));
  const before = size <= 40_000 ? `; the former pattern ${time(() => greedy.exec(page), 1).toFixed(0)} ms` : '';
  console.log(`${(size / 1e6).toFixed(2)} MB on one line, no address: ${now.toFixed(2)} ms (median of ${runs})${before}`);
}
