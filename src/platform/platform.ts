import type { CrashReporter } from './crash-reporter';
import type { PreferencesBackend } from './preferences';
import type { SqlDriver } from './sql-connection';

/** The platform services the core code uses; start-up picks native or web ones, tests in-memory ones. */
export interface Platform {
  crashReporter: CrashReporter;
  preferences: PreferencesBackend;
  sql: SqlDriver;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
