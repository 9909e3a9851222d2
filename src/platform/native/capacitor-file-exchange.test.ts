import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writeFile: vi.fn((_options: Record<string, unknown>) => Promise.resolve({ uri: 'file:///cache/file' })),
  share: vi.fn((_options: Record<string, unknown>) => Promise.resolve({})),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const { CapacitorFileExchange } = await import('./capacitor-file-exchange');

describe('CapacitorFileExchange.save', () => {
  beforeEach(() => vi.clearAllMocks());

  it('writes text as UTF-8 and bytes as base64, then hands the file to the share sheet', async () => {
    const files = new CapacitorFileExchange();
    await files.save({ name: 'plans.json', mimeType: 'application/json', text: '{"ä":1}' });
    // Past one slice of the conversion, with every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await files.save({ name: 'review.png', mimeType: 'image/png', bytes });
    expect(plugins.writeFile.mock.calls.map(([options]) => options)).toEqual([
      { path: 'plans.json', directory: 'CACHE', data: '{"ä":1}', encoding: 'utf8' },
      { path: 'review.png', directory: 'CACHE', data: Buffer.from(bytes).toString('base64') },
    ]);
    expect(plugins.share).toHaveBeenLastCalledWith({ title: 'review.png', files: ['file:///cache/file'], dialogTitle: 'review.png' });
  });
});
