import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { BackupStore, StoredFile } from '../backup-store';

/** The backups as files in a folder of the app's own data directory on the phone. */
export class CapacitorBackupStore implements BackupStore {
  constructor(private readonly _folder = 'backups') {}

  async list(): Promise<StoredFile[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this._folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => ({ name: file.name, size: file.size }));
    } catch {
      // No folder before the first backup.
      return [];
    }
  }

  async read(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: this._path(name), directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: this._path(name), directory: Directory.Data, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this._path(from), to: this._path(to), directory: Directory.Data, toDirectory: Directory.Data });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this._path(name), directory: Directory.Data });
  }

  private _path(name: string): string {
    return `${this._folder}/${name}`;
  }
}
