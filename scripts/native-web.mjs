// The web bundle the phones get: dist/ without what only the browser uses. On the phone the
// database is the native SQLite plugin, so the SQLite wasm and its worker stay out, and so do the
// service worker, the web app manifest and its install sheet's screenshots, and index.html
// without the inline script that would start that worker. Written to
// dist-native/, the native projects' webDir.
//
// Usage: node scripts/native-web.mjs (npm run cap runs it before it copies the web bundle)
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'dist');
const to = join(root, 'dist-native');

/** What the browser alone needs, by path inside dist/. */
const BROWSER_ONLY = [
  /^assets\/sqlite3[-.].*\.(wasm|js)$/,
  /^assets\/sqlite-worker-[^/]*\.js$/,
  /^sw\.js$/,
  /^sw-notifications\.js$/,
  /^workbox-[^/]*\.js$/,
  /^manifest\.webmanifest$/,
  /^icons\//,
  /^screenshots\//,
];

/** The page's inline script that starts the browser's database worker early: none on the phone. */
const EARLY_WORKER_SCRIPT = /[ \t]*<script>(?:(?!<\/script>)[\s\S])*?vantrelleEarlyWorker(?:(?!<\/script>)[\s\S])*?<\/script>\n?/;

/** `html` without the early worker's script (the worker is not in the phone's bundle). */
export function withoutEarlyWorker(html) {
  return html.replace(EARLY_WORKER_SCRIPT, '');
}

function size(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? size(path) : statSync(path).size);
  }, 0);
}

export function makeNativeWeb() {
  if (!existsSync(join(from, 'index.html'))) throw new Error('No dist/: run npm run build first');
  rmSync(to, { recursive: true, force: true });
  const left = [];
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      const path = relative(from, source).split('\\').join('/');
      const browserOnly = path !== '' && BROWSER_ONLY.some((pattern) => pattern.test(path));
      if (browserOnly && !statSync(source).isDirectory()) left.push(path);
      return !browserOnly;
    },
  });
  const page = join(to, 'index.html');
  writeFileSync(page, withoutEarlyWorker(readFileSync(page, 'utf8')));
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`dist-native/: ${kb(size(to))} (dist/ ${kb(size(from))}; left out ${left.length} files: ${left.join(', ')})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeNativeWeb();
