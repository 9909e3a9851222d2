import type { BackupStore, StoredFile } from '../backup-store';

/** A backup folder in memory, which can be told to fail its next writes. */
export class MemoryBackupStore implements BackupStore {
  readonly files = new Map<string, string>();
  /** While set, `write` stores only the first half of the text and then rejects with this error. */
  failWrite: Error | undefined;

  list(): Promise<StoredFile[]> {
    return Promise.resolve([...this.files].map(([name, text]) => ({ name, size: new TextEncoder().encode(text).length })));
  }

  read(name: string): Promise<string> {
    const text = this.files.get(name);
    return text === undefined ? Promise.reject(new Error(`No file ${name}`)) : Promise.resolve(text);
  }

  write(name: string, text: string): Promise<void> {
    if (this.failWrite) {
      this.files.set(name, text.slice(0, text.length / 2));
      return Promise.reject(this.failWrite);
    }
    this.files.set(name, text);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`No file ${from}`));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}
