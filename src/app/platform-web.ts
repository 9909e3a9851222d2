import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform/platform';
import { CapacitorPreferences } from '../platform/shared/capacitor-preferences';
import { FetchHttp } from '../platform/web/fetch-http';
import { OpfsBackupStore } from '../platform/web/opfs-backup-store';
import { WebFileExchange } from '../platform/web/web-file-exchange';
import { WebLifecycle } from '../platform/web/web-lifecycle';
import { browserNotifications, WebNotificationScheduler } from '../platform/web/web-notification-scheduler';
import { WebSqlDriver, type DatabaseWorker } from '../platform/web/web-sql-driver';
import { WebStorageStatus } from '../platform/web/web-storage-status';
import { WindowWebOpener } from '../platform/web/window-web-opener';
import { createStartPlatform, type StartPlatform } from './start-platform';

/**
 * Picks the platform services: the Capacitor plugins on a phone, the browser's own elsewhere.
 * Preferences, crash log and sound are the same on both (the web view plays Web Audio). The
 * native adapters are loaded only in the native shell, so the browser never downloads them.
 * `worker` is the database worker the entry started early, if it did; `start` what the entry
 * made already (the browser's entry reads the preferences itself).
 */
export async function createPlatform(worker: DatabaseWorker | null, start?: StartPlatform): Promise<Platform> {
  const shared = start ?? createStartPlatform(new CapacitorPreferences());
  if (Capacitor.isNativePlatform()) {
    const { followBackButton, nativeServices } = await import('./platform-native');
    followBackButton(window.history);
    return { ...shared, ...nativeServices() };
  }
  return {
    ...shared,
    lifecycle: new WebLifecycle(),
    notifications: new WebNotificationScheduler(window.localStorage, browserNotifications()),
    sql: new WebSqlDriver(worker),
    http: new FetchHttp(),
    webOpener: new WindowWebOpener(),
    backupStore: new OpfsBackupStore(),
    fileExchange: new WebFileExchange(),
    storageStatus: new WebStorageStatus(),
  };
}
