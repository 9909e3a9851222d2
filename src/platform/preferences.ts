/**
 * The device's key-value preferences store. Values are texts; typing is the caller's concern.
 * `loadAll` runs once when the store opens, so that reads afterwards can be synchronous.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
