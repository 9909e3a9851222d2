import type { PreferencesBackend } from '../preferences';

/**
 * A preferences store whose writes wait until the app knows it may store anything: a tab that
 * turns out to be a second one must leave the store as it found it. Reads go through at once.
 * Held writes are made in their order on `release`, or dropped on `discard`; later ones then go
 * through, or are dropped, at once.
 */
export class HeldPreferences implements PreferencesBackend {
  private _state: 'holding' | 'released' | 'discarded' = 'holding';
  private readonly _held: { write: () => Promise<void>; done: (written: Promise<void>) => void }[] = [];

  constructor(private readonly _store: PreferencesBackend) {}

  loadAll(): Promise<Map<string, string>> {
    return this._store.loadAll();
  }

  set(key: string, value: string): Promise<void> {
    return this._write(() => this._store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._write(() => this._store.remove(key));
  }

  /** Makes the held writes, in order, and lets every later one through. */
  release(): void {
    if (this._state !== 'holding') return;
    this._state = 'released';
    for (const { write, done } of this._held.splice(0)) done(write());
  }

  /** Drops the held writes, and every later one. */
  discard(): void {
    if (this._state !== 'holding') return;
    this._state = 'discarded';
    for (const { done } of this._held.splice(0)) done(Promise.resolve());
  }

  private _write(write: () => Promise<void>): Promise<void> {
    if (this._state === 'released') return write();
    if (this._state === 'discarded') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this._held.push({ write, done: (written) => void written.then(resolve, reject) });
    });
  }
}
