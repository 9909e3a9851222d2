import { Directory, Filesystem } from '@capacitor/filesystem';
import type { StorageStatus } from '../storage-status';
import { pluginDatabaseFile } from './plugin-database-file';

async function sizeOf(read: () => Promise<number>): Promise<number> {
  try {
    return await read();
  } catch {
    return 0;
  }
}

/** An app's own data folder on the phone is never evicted; its size is the database and the backups. */
export class CapacitorStorageStatus implements StorageStatus {
  persisted(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  async usage(): Promise<number | null> {
    const database = await sizeOf(async () => (await Filesystem.stat(pluginDatabaseFile('action_plan'))).size);
    const backups = await sizeOf(async () => {
      const { files } = await Filesystem.readdir({ path: 'backups', directory: Directory.Data });
      return files.reduce((sum, file) => sum + file.size, 0);
    });
    return database + backups;
  }
}
