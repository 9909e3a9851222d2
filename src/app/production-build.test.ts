import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';

type BuiltFile = Rollup.OutputChunk | Rollup.OutputAsset;

/** One production build, in memory, for the tests below. */
async function buildOnce(): Promise<BuiltFile[]> {
  // The service worker's plugin writes its files even when the build writes none: into a folder
  // of the test's own, not over a build in dist/ that the journeys may be serving.
  const outDir = mkdtempSync(join(tmpdir(), 'vantrelle-build-'));
  const result = await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, sourcemap: false, outDir, emptyOutDir: true },
  }).finally(() => rmSync(outDir, { recursive: true, force: true }));
  return ((Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]).flatMap((output) => output.output);
}

let built: Promise<BuiltFile[]> | null = null;
const files = () => (built ??= buildOnce());

it('leaves the test helpers out of the production build', async () => {
  const modules = (await files()).flatMap((file) => (file.type === 'chunk' ? Object.keys(file.modules) : []));
  expect(modules.some((id) => id.endsWith('/src/app/entry.tsx'))).toBe(true);
  expect(modules.filter((id) => id.includes('/src/testing/'))).toEqual([]);
}, 120_000);

it('loads every chunk as a classic script through the loader, the start\'s compiled whole, nothing as a module', async () => {
  const output = await files();
  const page = String((output.find((file) => file.fileName === 'index.html') as Rollup.OutputAsset).source);
  const chunks = output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  expect(page).not.toMatch(/<script type="module"|rel="modulepreload"/);
  const loader = /<script defer fetchpriority="high" data-vt-start src="\.\/(assets\/loader-[\w-]+\.js)"><\/script>/.exec(page)?.[1];
  expect(loader).toBeDefined();
  expect(String((output.find((file) => file.fileName === loader) as Rollup.OutputAsset).source)).toContain('(System,document.currentScript,"./index-');
  for (const chunk of chunks) expect(chunk.code, chunk.fileName).toMatch(/^(\/\/# allFunctionsCalledOnLoad\n)?System\.register\(/);
  // The start's chunks, which the page preloads as scripts, are compiled whole; a page opened later is not.
  const preloaded = [...page.matchAll(/<link rel="preload" as="script" href="\.\/([^"]+)">/g)].map(([, file]) => file);
  const eager = chunks.filter((chunk) => chunk.code.startsWith('//# allFunctionsCalledOnLoad')).map((chunk) => chunk.fileName);
  expect(eager.sort()).toEqual(preloaded.sort());
  expect(eager.some((file) => /entry-/.test(file))).toBe(true);
  expect(eager.some((file) => /settings-page-/.test(file))).toBe(false);
}, 120_000);
