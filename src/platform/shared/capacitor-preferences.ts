import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from '../preferences';

/** The preferences store of the phone, and of the browser, where the plugin keeps local storage. */
export class CapacitorPreferences implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      // A key removed between keys() and get() reads as null: it is simply absent.
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
