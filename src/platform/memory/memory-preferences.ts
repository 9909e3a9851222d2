import type { PreferencesBackend } from '../preferences';

export type PreferencesCall = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/**
 * A preferences store in memory. `stored` is what a next run would find; `calls` lists every
 * write in order (failed ones included), so tests can tell a no-op from a write.
 */
export class MemoryPreferences implements PreferencesBackend {
  readonly stored: Map<string, string>;
  readonly calls: PreferencesCall[] = [];
  /** While set, loadAll rejects with this error. */
  failLoad: Error | undefined;
  /** While set, set and remove reject with this error and change nothing. */
  failWrites: Error | undefined;

  constructor(options: { initial?: Record<string, string>; failLoad?: Error; failWrites?: Error } = {}) {
    this.stored = new Map(Object.entries(options.initial ?? {}));
    this.failLoad = options.failLoad;
    this.failWrites = options.failWrites;
  }

  loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) return Promise.reject(this.failLoad);
    return Promise.resolve(new Map(this.stored));
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.stored.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.stored.delete(key);
    return Promise.resolve();
  }
}
