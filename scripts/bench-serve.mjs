// What the start-up benchmarks share: a production build of a checkout, and a static server for it.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const MIME = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.png': 'image/png', '.webp': 'image/webp', '.mp3': 'audio/mpeg', '.woff2': 'font/woff2',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.txt': 'text/plain',
};
// Already compressed: sent as they are.
const STORED = new Set(['.png', '.webp', '.mp3', '.woff2']);

/** The gzip -9 size of a file, which is what a compressing server sends of it. */
export function gzipSize(file) {
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/**
 * A static server on 127.0.0.1 (`port` 0 takes a free one), nothing cached: for one directory,
 * or for several, each under its first path segment (`{ name: dir }` serves dir at /name/).
 * With `compress`, text files go out as gzip -9 to a client that takes it, as a real host sends them.
 */
export function serve(dirOrDirs, { port = 0, compress = false } = {}) {
  const locate = (pathname) => {
    if (typeof dirOrDirs === 'string') return { dir: dirOrDirs, path: pathname };
    const [, prefix, ...rest] = pathname.split('/');
    return { dir: Object.hasOwn(dirOrDirs, prefix) ? dirOrDirs[prefix] : null, path: `/${rest.join('/')}` };
  };
  const server = createServer((request, response) => {
    const { dir, path } = locate(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = dir ? normalize(join(dir, path)) : '';
    if (!dir || !file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    if (path.endsWith('/')) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const headers = { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    let body = readFileSync(file);
    if (compress && !STORED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Builds the checkout in `dir` with its own Vite config into `outDir` (no source maps); with
 * `readable`, not minified, so that a profile names the functions.
 */
export async function buildApp(dir, outDir, { readable = false } = {}) {
  await build({
    root: dir, configFile: join(dir, 'vite.config.ts'), logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, ...(readable ? { minify: false } : {}) },
  });
  return outDir;
}
