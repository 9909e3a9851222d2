import { expect, type Page } from '@playwright/test';

// Damage done to the browser's file pool or the database in it, as a crash or a failing disk would.

/** Where the damage is done. */
export type Place = 'database header' | 'b-tree page' | 'journal' | 'pool file header' | 'pool file removed';

/**
 * Damages the pool from a page of the same origin that is not the app (so no worker holds the
 * files): the pool keeps each file behind a 4 KB header that begins with the file's name.
 */
export async function damage(page: Page, place: Place): Promise<void> {
  await page.goto('/images/logo.png');
  await expect.poll(() => page.evaluate(async (where) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const named = async (name: string) => {
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new TextDecoder().decode(await (await handle.getFile()).slice(0, name.length + 1).arrayBuffer());
        if (head === `${name}\0`) return handle;
      }
      return null;
    };
    const write = async (handle: FileSystemFileHandle, position: number, data: Uint8Array<ArrayBuffer>) => {
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position, data });
      await writable.close();
    };
    try {
      const file = await named(where === 'journal' ? '/action_plan.db-journal' : '/action_plan.db');
      if (!file) return 'not found';
      if (where === 'pool file removed') {
        await pool.removeEntry(file.name);
      } else if (where === 'pool file header') {
        await write(file, 0, crypto.getRandomValues(new Uint8Array(16)));
      } else if (where === 'database header') {
        await write(file, 4096, new Uint8Array(100).fill(0x55));
      } else if (where === 'journal') {
        await write(file, 4096, new Uint8Array(4096).fill(0x55));
      } else {
        // A wrong count of fragmented bytes on the plans table's page (page 2, byte 7 of its
        // header) reads as usual: only the file's check finds it. The page size is at byte 16.
        const size = new DataView(await (await file.getFile()).slice(4096 + 16, 4096 + 18).arrayBuffer()).getUint16(0);
        await write(file, 4096 + size + 7, new Uint8Array([3]));
      }
      return 'damaged';
    } catch (error) {
      // The old worker may hold the files a moment longer.
      return String(error);
    }
  }, place), { timeout: 15_000 }).toBe('damaged');
}
