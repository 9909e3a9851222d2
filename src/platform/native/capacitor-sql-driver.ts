import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqlConnection, SqlDriver, SqlExecutor, SqlRow } from '../sql-connection';
import { sqlQueue } from '../shared/sql-queue';
import { pluginDatabaseFile } from './plugin-database-file';

// The plugin runs each call in a transaction of its own unless told not to; the app brackets its
// saves itself, so every call passes `transaction` false and the transaction's steps go through
// the plugin's own calls, which keep its idea of an open transaction right. `stored` runs once a
// transaction has committed, before the commit counts as done.
function pluginExecutor(db: SQLiteDBConnection, stored: () => Promise<void>): SqlExecutor {
  return {
    async execute(sql) {
      await db.execute(sql, false);
    },
    async query(sql) {
      const { values } = await db.query(sql, []);
      return (values ?? []) as SqlRow[];
    },
    async insert(sql) {
      const { changes } = await db.run(sql, [], false);
      if (changes?.lastId === undefined) throw new Error('The database gave no row id');
      return changes.lastId;
    },
    async update(sql) {
      const { changes } = await db.run(sql, [], false);
      return changes?.changes ?? 0;
    },
    async begin() {
      await db.beginTransaction();
    },
    async commit() {
      await db.commitTransaction();
      await stored();
    },
    async rollback() {
      await db.rollbackTransaction();
    },
  };
}

/**
 * SQLite on the phone through the native side of the community SQLite plugin. The plugin keeps its
 * files in the app's own database directory and names them after the database ("action_plan"
 * becomes its "action_planSQLite.db"). Only the journeys' phone build runs it over the plugin's
 * web layer, which works on a copy in memory and keeps the file in IndexedDB when told to: there
 * each commit is stored before it counts as done, as it is on the phone's disk.
 */
export class CapacitorSqlDriver implements SqlDriver {
  private readonly _sqlite = new SQLiteConnection(CapacitorSQLite);

  defaultDatabaseDirectory(): Promise<string> {
    // The plugin resolves the directory itself.
    return Promise.resolve('');
  }

  join(directory: string, fileName: string): string {
    return directory ? `${directory}/${fileName}` : fileName;
  }

  async open(path: string): Promise<SqlConnection> {
    const name = databaseName(path);
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await this._sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this._sqlite.isConnection(name, false)).result === true;
    const db = consistent && known
      ? await this._sqlite.retrieveConnection(name, false)
      : await this._sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    const onWebLayer = Capacitor.getPlatform() === 'web';
    return sqlQueue(pluginExecutor(db, () => (onWebLayer ? this._sqlite.saveToStore(name) : Promise.resolve())));
  }

  /** Closes the connection and moves the plugin's file into the app's "damaged" folder. */
  async setAside(path: string): Promise<string> {
    const name = databaseName(path);
    if ((await this._sqlite.isConnection(name, false)).result === true) {
      await this._sqlite.closeConnection(name, false).catch(() => undefined);
    }
    const kept = `damaged/${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.db`;
    await Filesystem.mkdir({ path: 'damaged', directory: Directory.Data, recursive: true }).catch(() => undefined);
    const file = pluginDatabaseFile(name);
    await Filesystem.rename({ from: file.path, directory: file.directory, to: kept, toDirectory: Directory.Data });
    return kept;
  }

  /** A kept file's bytes, for the user to keep (the damage page's export). */
  async readKept(keptAs: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: keptAs, directory: Directory.Data });
    // Without an encoding the plugin gives the bytes as base64 on the phone.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }
}

/** "action_plan" for "…/action_plan.db": the plugin names databases without the extension. */
function databaseName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.db$/, '');
}
