import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

// Serves the built app from dist/ on 127.0.0.1 as version 1, or as a version 2 that differs only in
// a marker in index.html and, as a real new build would, in the service worker's list of files.

const MIME: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
  '.png': 'image/png', '.mp3': 'audio/mpeg', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain', '.svg': 'image/svg+xml',
};

export interface AppServer {
  url: string;
  version: 1 | 2;
  close(): Promise<void>;
}

export const VERSION_MARKER = '<meta name="vt-test-version" content="2" />';

function versioned(path: string, body: Buffer, version: 1 | 2): Buffer {
  if (version === 1) return body;
  if (path === '/index.html') return Buffer.from(body.toString('utf8').replace('<head>', `<head>\n    ${VERSION_MARKER}`));
  if (path === '/sw.js') {
    return Buffer.from(body.toString('utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1version-2"'));
  }
  return body;
}

/** Serves `folder` (dist/ by default) on `port`. */
export async function startAppServer(port: number, folder = 'dist'): Promise<AppServer> {
  const dist = join(process.cwd(), folder);
  const state = { version: 1 as 1 | 2 };
  const server: Server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    response.end(versioned(path, readFileSync(file), state.version));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // Port 0: one the system has free, so that runs beside each other never meet.
  const { port: bound } = server.address() as { port: number };
  return Object.assign(state, {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
