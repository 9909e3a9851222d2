import type { Platform } from '../platform';
import { MemoryAudio } from './memory-audio';
import { MemoryBackupStore } from './memory-backup-store';
import { MemoryCrashReporter } from './memory-crash-reporter';
import { MemoryHttp } from './memory-http';
import { MemoryLifecycle } from './memory-lifecycle';
import { MemoryNotificationScheduler } from './memory-notification-scheduler';
import { MemoryPreferences } from './memory-preferences';
import { MemoryWebOpener } from './memory-web-opener';

function unavailable(message: string): never {
  throw new Error(message);
}

/**
 * A platform for tests: in-memory services where they exist here, `overrides` for the rest.
 * A service that has no in-memory version throws a clear error when a test reaches it.
 */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const given = { ...overrides };
  return {
    audio: given.audio ?? new MemoryAudio(),
    backupStore: given.backupStore ?? new MemoryBackupStore(),
    crashReporter: given.crashReporter ?? new MemoryCrashReporter(),
    http: given.http ?? new MemoryHttp(),
    lifecycle: given.lifecycle ?? new MemoryLifecycle(),
    notifications: given.notifications ?? new MemoryNotificationScheduler(),
    preferences: given.preferences ?? new MemoryPreferences(),
    webOpener: given.webOpener ?? new MemoryWebOpener(),
    get fileExchange() {
      return given.fileExchange ?? unavailable('no file exchange in this test platform');
    },
    get storageStatus() {
      return given.storageStatus ?? unavailable('no storage status in this test platform');
    },
    get sql() {
      return given.sql ?? unavailable('no SQL driver in this test platform');
    },
  };
}
