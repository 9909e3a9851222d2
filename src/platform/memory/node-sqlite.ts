import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SalvagedTable, SqlConnection, SqlDriver, SqlExecutor, SqlRow } from '../sql-connection';
import { sqlQueue, TRANSACTION_SQL } from '../shared/sql-queue';
import { allowDoubleQuotedStrings, sqliteWasmExecutor } from '../shared/sqlite-wasm-executor';
import { salvageRows } from '../shared/sqlite-salvage';
import { WorkerClient } from '../web/web-sql-driver';
import { MemorySqlWorker } from './memory-sql-worker';

let engine: Promise<Sqlite3Static> | null = null;

/** The engine loads once per process; every database shares it. */
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

interface Fault {
  remaining: number;
  matches: (sql: string) => boolean;
  error: Error;
}

/**
 * One in-memory database on the same sqlite-wasm engine as the browser, which records every
 * statement it is given and can be told to fail chosen ones.
 */
export class NodeSqliteDatabase implements SqlExecutor {
  /** Every statement given to the engine, in order, failed ones included; a transaction's steps as their SQL. */
  readonly statements: string[] = [];
  private _faults: Fault[] = [];

  private constructor(
    private readonly _engine: SqlExecutor,
    private readonly _export: () => Uint8Array,
  ) {}

  /** An empty database, or one holding a file's bytes (which may be damaged). */
  static async create(bytes?: Uint8Array): Promise<NodeSqliteDatabase> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (bytes) {
      const memory = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, flags);
      if (rc !== capi.SQLITE_OK) throw new Error(`Could not load the bytes (rc ${rc})`);
    }
    allowDoubleQuotedStrings(sqlite3, db);
    return new NodeSqliteDatabase(sqliteWasmExecutor(sqlite3, db), () => sqlite3.capi.sqlite3_js_db_export(db));
  }

  /** The database as the bytes of a file. */
  bytes(): Uint8Array {
    return this._export();
  }

  /**
   * Makes the k-th statement from now on (1-based) that `matches` accepts fail without running.
   * Faults armed together count independently.
   */
  failOn(k: number, matches: (sql: string) => boolean = () => true, error = new Error('Injected fault')): void {
    if (!Number.isInteger(k) || k < 1) throw new RangeError(`k must be 1 or more: ${k}`);
    this._faults.push({ remaining: k, matches, error });
  }

  /** Drops the faults that have not fired yet. */
  clearFaults(): void {
    this._faults = [];
  }

  /** The recorded statements so far, and a fresh record from here on. */
  takeStatements(): string[] {
    return this.statements.splice(0);
  }

  /** Reads rows straight from the engine, outside the record and the faults. */
  rows(sql: string): SqlRow[] {
    return this._engine.query(sql) as SqlRow[];
  }

  execute(sql: string): void {
    this._before(sql);
    return this._engine.execute(sql) as void;
  }

  query(sql: string): SqlRow[] {
    this._before(sql);
    return this._engine.query(sql) as SqlRow[];
  }

  insert(sql: string): number {
    this._before(sql);
    return this._engine.insert(sql) as number;
  }

  update(sql: string): number {
    this._before(sql);
    return this._engine.update(sql) as number;
  }

  begin(): void {
    this._before(TRANSACTION_SQL.begin);
    return this._engine.begin() as void;
  }

  commit(): void {
    this._before(TRANSACTION_SQL.commit);
    return this._engine.commit() as void;
  }

  rollback(): void {
    this._before(TRANSACTION_SQL.rollback);
    return this._engine.rollback() as void;
  }

  private _before(sql: string): void {
    this.statements.push(sql);
    for (const fault of this._faults) {
      if (!fault.matches(sql)) continue;
      fault.remaining -= 1;
      if (fault.remaining === 0) {
        this._faults = this._faults.filter((other) => other !== fault);
        throw fault.error;
      }
    }
  }
}

/**
 * A driver for tests: each path is one in-memory database kept for the life of the driver, so
 * opening the same path again (a next start) finds what the last run stored. With `throughWorker`
 * the connection talks to the database as the browser's does, through the worker's client and
 * protocol (the worker's part played on this thread), many statements a message.
 */
export class NodeSqlDriver implements SqlDriver {
  private readonly _databases = new Map<string, Promise<NodeSqliteDatabase>>();
  /** The workers opened with `throughWorker`, in order. */
  readonly workers: MemorySqlWorker[] = [];

  constructor(private readonly _options: { throughWorker?: boolean } = {}) {}
  /** Every path opened, in order. */
  readonly opened: string[] = [];
  /** While set, open rejects with this error. */
  failOpen: Error | undefined;
  /** The names of the files set aside, in order. */
  readonly keptAside: string[] = [];

  defaultDatabaseDirectory(): Promise<string> {
    return Promise.resolve('/memory');
  }

  join(directory: string, fileName: string): string {
    return `${directory}/${fileName}`;
  }

  async open(path: string): Promise<SqlConnection> {
    this.opened.push(path);
    if (this.failOpen) throw this.failOpen;
    const database = await this.database(path);
    if (!this._options.throughWorker) return sqlQueue(database);
    const worker = new MemorySqlWorker(database);
    this.workers.push(worker);
    return sqlQueue(new WorkerClient(worker));
  }

  /** Puts these bytes (a damaged file, say) behind `path`, for the next open. */
  replaceFile(path: string, bytes: Uint8Array): void {
    this._databases.set(path, NodeSqliteDatabase.create(bytes));
  }

  setAside(path: string): Promise<string> {
    const kept = `damaged/${path.split("/").pop()}-${this.keptAside.length + 1}`;
    const database = this._databases.get(path);
    if (database) this._databases.set(kept, database);
    this._databases.delete(path);
    this.keptAside.push(kept);
    return Promise.resolve(kept);
  }

  async readKept(keptAs: string): Promise<Uint8Array> {
    const database = this._databases.get(keptAs);
    if (!database) throw new Error(`Nothing kept as ${keptAs}`);
    return (await database).bytes();
  }

  async salvage(keptAs: string, tables: readonly string[]): Promise<Record<string, SalvagedTable> | null> {
    return salvageRows(await loadEngine(), await this.readKept(keptAs), tables);
  }

  /** The database behind `path`, created empty on first use. */
  database(path: string): Promise<NodeSqliteDatabase> {
    let database = this._databases.get(path);
    if (!database) {
      database = NodeSqliteDatabase.create();
      this._databases.set(path, database);
    }
    return database;
  }
}
