import type { AudioPlayer } from './audio';
import type { BackupStore } from './backup-store';
import type { CrashReporter } from './crash-reporter';
import type { FileExchange } from './file-exchange';
import type { Haptics } from './haptics';
import type { Http } from './http';
import type { Lifecycle } from './lifecycle';
import type { NotificationScheduler } from './notification-scheduler';
import type { PreferencesBackend } from './preferences';
import type { SqlDriver } from './sql-connection';
import type { StorageStatus } from './storage-status';
import type { WebOpener } from './web-opener';

/** The platform services the core code uses; the composition root picks native or web ones. */
export interface Platform {
  audio: AudioPlayer;
  backupStore: BackupStore;
  crashReporter: CrashReporter;
  fileExchange: FileExchange;
  haptics: Haptics;
  http: Http;
  lifecycle: Lifecycle;
  notifications: NotificationScheduler;
  preferences: PreferencesBackend;
  sql: SqlDriver;
  storageStatus: StorageStatus;
  webOpener: WebOpener;
}
