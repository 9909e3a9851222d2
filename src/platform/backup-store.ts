/** A file in the app's own backup folder. */
export interface StoredFile {
  name: string;
  /** In bytes. */
  size: number;
}

/**
 * The app's own folder for backups, beside its database: plain named text files. Renaming over
 * an existing name replaces that file.
 */
export interface BackupStore {
  list(): Promise<StoredFile[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}
