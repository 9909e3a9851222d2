export { followBackButton } from '../platform/native/capacitor-back-button';
import { CapacitorBackupStore } from '../platform/native/capacitor-backup-store';
import { CapacitorFileExchange } from '../platform/native/capacitor-file-exchange';
import { CapacitorHaptics } from '../platform/native/capacitor-haptics';
import { NativeHttp } from '../platform/native/capacitor-http';
import { CapacitorLifecycle } from '../platform/native/capacitor-lifecycle';
import { CapacitorNotificationScheduler } from '../platform/native/capacitor-notification-scheduler';
import { CapacitorSqlDriver } from '../platform/native/capacitor-sql-driver';
import { CapacitorStorageStatus } from '../platform/native/capacitor-storage-status';
import { CapacitorWebOpener } from '../platform/native/capacitor-web-opener';

/** The phone's own services; loaded only inside the native shell. */
export function nativeServices() {
  return {
    lifecycle: new CapacitorLifecycle(),
    notifications: new CapacitorNotificationScheduler(),
    sql: new CapacitorSqlDriver(),
    http: new NativeHttp(),
    webOpener: new CapacitorWebOpener(),
    backupStore: new CapacitorBackupStore(),
    fileExchange: new CapacitorFileExchange(),
    haptics: new CapacitorHaptics(),
    storageStatus: new CapacitorStorageStatus(),
  };
}
