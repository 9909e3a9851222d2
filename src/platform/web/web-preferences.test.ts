/*
 * Runs WebPreferences against an in-memory Storage to check two things: that it touches only keys
 * under its prefix, and that a throwing write reaches the caller as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web-preferences';

/** Local storage as the browser has it, in memory; `full` makes every write throw as a full one does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Map keeps insertion order, so indexes stay stable while loadAll walks them; one past the end
    // gives null, as in a browser.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe('WebPreferences', () => {
  it('keeps the values where the preferences plugin keeps them in a browser, and nothing else of local storage', async () => {
    const storage = new MemoryStorage();
    storage.setItem('CapacitorStorage.first_start', 'false');
    storage.setItem('vantrelle.pending_notifications', '[]');
    storage.setItem('first_start', 'true');
    const preferences = new WebPreferences(storage);
    // The unprefixed first_start holds 'true', so getting 'false' shows that the prefixed entry
    // was read and its prefix cut off.
    expect(Object.fromEntries(await preferences.loadAll())).toEqual({ first_start: 'false' });

    await preferences.set('sound_counter', '3');
    await preferences.remove('first_start');
    expect(Object.fromEntries(storage.items)).toEqual({
      'vantrelle.pending_notifications': '[]',
      first_start: 'true',
      'CapacitorStorage.sound_counter': '3',
    });
  });

  it('reports a write that storage refuses as a failed write', async () => {
    const storage = new MemoryStorage();
    storage.full = true;
    // setItem throws synchronously; were that not turned into a rejection, set would throw before
    // rejects had a promise to examine.
    await expect(new WebPreferences(storage).set('first_start', 'false')).rejects.toThrow('QuotaExceededError');
  });
});
