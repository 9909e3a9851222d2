import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';

/**
 * Where the SQLite plugin keeps a database's file, as the file plugin names it: "Library/
 * CapacitorDatabase" on iOS, the app's "databases" folder beside "files" on Android. The plugin
 * adds "SQLite.db" to the database's name.
 */
export function pluginDatabaseFile(name: string): { path: string; directory: Directory } {
  const file = `${name}SQLite.db`;
  return Capacitor.getPlatform() === 'ios'
    ? { path: `CapacitorDatabase/${file}`, directory: Directory.Library }
    : { path: `../databases/${file}`, directory: Directory.Data };
}
