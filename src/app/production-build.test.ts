import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';

it('leaves the test helpers out of the production build', async () => {
  // The service worker's plugin writes its files even when the build writes none: into a folder
  // of the test's own, not over a build in dist/ that the journeys may be serving.
  const outDir = mkdtempSync(join(tmpdir(), 'vantrelle-build-'));
  const result = await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, sourcemap: false, outDir, emptyOutDir: true },
  }).finally(() => rmSync(outDir, { recursive: true, force: true }));
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules = outputs.flatMap((output) =>
    output.output.flatMap((file) => (file.type === 'chunk' ? Object.keys(file.modules) : [])));
  expect(modules.some((id) => id.endsWith('/src/app/entry.tsx'))).toBe(true);
  expect(modules.filter((id) => id.includes('/src/testing/'))).toEqual([]);
}, 120_000);
