import type { BackupStore, StoredFile } from '../backup-store';

/** FileSystemHandle.move, which Chromium has and the DOM types do not list yet. */
interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/**
 * The backups as the app's own files in the browser's origin-private file system, in a folder
 * beside the database's pool. Renaming a file over another first removes the other.
 */
export class OpfsBackupStore implements BackupStore {
  private _folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly _name = 'backups') {}

  async list(): Promise<StoredFile[]> {
    const folder = await this._open();
    const files: StoredFile[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name: handle.name, size: file.size });
    }
    return files;
  }

  async read(name: string): Promise<string> {
    const handle = await (await this._open()).getFileHandle(name);
    return (await handle.getFile()).text();
  }

  async write(name: string, text: string): Promise<void> {
    const handle = await (await this._open()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const folder = await this._open();
    await folder.removeEntry(to).catch(() => undefined);
    const handle = (await folder.getFileHandle(from)) as MovableHandle;
    await handle.move(to);
  }

  async remove(name: string): Promise<void> {
    await (await this._open()).removeEntry(name);
  }

  private _open(): Promise<FileSystemDirectoryHandle> {
    this._folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(this._name, { create: true }));
    return this._folder;
  }
}
