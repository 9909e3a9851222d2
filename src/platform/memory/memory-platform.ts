import type { Platform } from '../platform';
import { MemoryCrashReporter } from './memory-crash-reporter';
import { MemoryPreferences } from './memory-preferences';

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
    crashReporter: given.crashReporter ?? new MemoryCrashReporter(),
    preferences: given.preferences ?? new MemoryPreferences(),
    get sql() {
      return given.sql ?? unavailable('no SQL driver in this test platform');
    },
  };
}
