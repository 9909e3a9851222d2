/*
 * Builds the controls page with Vite into a temporary folder and serves the result over HTTP for
 * the browser checks. The build must be complete before the server starts, as requests are
 * answered from the files on disk. Whoever calls startHarness has to call close, which ends the
 * server and deletes the folder.
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export interface Harness {
  /** The address of the controls page. */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the controls page into a fresh folder and serves it on 127.0.0.1 at a free port. */
export async function startHarness(): Promise<Harness> {
  // A new folder for each call, so harnesses running side by side do not overwrite each other's
  // build.
  const outDir = mkdtempSync(join(tmpdir(), 'vantrelle-harness-'));
  await build({
    configFile: fileURLToPath(new URL('vite.config.ts', import.meta.url)),
    build: { outDir, emptyOutDir: true },
  });
  const server: Server = createServer((request, response) => {
    // Only the path counts: a query such as ?view=chart is dropped here and read by the page
    // itself. The base merely lets a relative address be parsed.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'controls.html' : path);
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/controls.html`,
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      rmSync(outDir, { recursive: true, force: true });
    }),
  };
}
