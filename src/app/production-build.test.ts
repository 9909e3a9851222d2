import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';

it('leaves the test helpers out of the production build', async () => {
  const result = await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules = outputs.flatMap((output) =>
    output.output.flatMap((file) => (file.type === 'chunk' ? Object.keys(file.modules) : [])));
  expect(modules.some((id) => id.endsWith('/src/app/entry.tsx'))).toBe(true);
  expect(modules.filter((id) => id.includes('/src/testing/'))).toEqual([]);
}, 120_000);
