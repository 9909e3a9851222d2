/*
 * Asks the browser's StorageManager whether the origin's storage is persistent and how much it
 * uses; null means the browser offers no answer, while a usage of 0 stays 0.
 */
import type { StorageStatus } from '../storage-status';

/** The browser's word on the origin's storage. */
export class WebStorageStatus implements StorageStatus {
  async persisted(): Promise<boolean | null> {
    const storage = navigator.storage as StorageManager | undefined;
    return storage?.persisted ? storage.persisted() : null;
  }

  async usage(): Promise<number | null> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.estimate) return null;
    return (await storage.estimate()).usage ?? null;
  }
}
