import type { PreferencesBackend } from '../preferences';

/**
 * Where the preferences live in a browser: local storage, each key under the prefix that the
 * phone's preferences plugin uses in a browser, so values stored by either are found by both.
 */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences store. Local storage answers at once, so the start can read the
 * preferences before the rest of the app has loaded.
 */
export class WebPreferences implements PreferencesBackend {
  constructor(private readonly _storage: Storage) {}

  loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = this._storage.getItem(name);
      if (value !== null) values.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(values);
  }

  set(key: string, value: string): Promise<void> {
    return attempt(() => this._storage.setItem(PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return attempt(() => this._storage.removeItem(PREFIX + key));
  }
}

/** A full or refused storage throws; the caller hears of it as a failed write. */
function attempt(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
