import { RecoverableError } from '../../tools/errors';
import { DatabaseLockedError, type SqlConnection, type SqlDriver, type SqlRow } from '../sql-connection';
import { sqlQueue, type SqlExecutor } from '../sql-queue';
import type { SqlWorkerCall, SqlWorkerRequest, SqlWorkerResponse, SqlWorkerResult } from './sql-worker-protocol';

type Pending = { resolve: (result: SqlWorkerResult) => void; reject: (error: Error) => void };

/** A statement or the opening failed inside the worker; carries the engine's message. */
class WorkerSqlError extends Error {}

/** Talks to the database worker: one request at a time is the queue's business, not this one's. */
class WorkerClient implements SqlExecutor {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _broken: Error | null = null;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => this._settle(event.data);
    _worker.onerror = (event) => {
      event.preventDefault();
      this._fail(new RecoverableError(`The database worker failed: ${event.message || 'could not load'}`));
    };
    _worker.onmessageerror = () => this._fail(new RecoverableError('The database worker sent an unreadable message'));
  }

  call(request: SqlWorkerCall): Promise<SqlWorkerResult> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const message: SqlWorkerRequest = { ...request, id };
      this._worker.postMessage(message);
    });
  }

  execute(sql: string): Promise<void> {
    return this.call({ op: 'execute', sql }).then(() => undefined);
  }

  query(sql: string): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql }) as Promise<SqlRow[]>;
  }

  insert(sql: string): Promise<number> {
    return this.call({ op: 'insert', sql }) as Promise<number>;
  }

  update(sql: string): Promise<number> {
    return this.call({ op: 'update', sql }) as Promise<number>;
  }

  terminate(): void {
    this._worker.terminate();
    this._fail(new RecoverableError('The database worker was stopped'));
  }

  private _settle(response: SqlWorkerResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else if (response.error.locked) {
      pending.reject(new DatabaseLockedError());
    } else {
      const error = new WorkerSqlError(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  private _fail(error: Error): void {
    this._broken ??= error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

/**
 * SQLite in the browser: a worker running sqlite-wasm on the OPFS "opfs-sahpool" file system,
 * which keeps the file across reloads and browser restarts. Only one tab can hold it; a second
 * one gets a DatabaseLockedError from `open`.
 */
export class WebSqlDriver implements SqlDriver {
  defaultDatabaseDirectory(): Promise<string> {
    // The pool wants absolute names.
    return Promise.resolve('/');
  }

  join(directory: string, fileName: string): string {
    return directory.endsWith('/') ? `${directory}${fileName}` : `${directory}/${fileName}`;
  }

  async open(path: string): Promise<SqlConnection> {
    requestPersistence();
    const client = new WorkerClient(new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }));
    try {
      await client.call({ op: 'open', path });
    } catch (error) {
      // A worker that could not open holds nothing worth keeping, and must not hold the lock.
      client.terminate();
      if (error instanceof DatabaseLockedError) throw error;
      throw new RecoverableError(`Could not open the database: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    return sqlQueue(client);
  }
}

/**
 * Asks the browser not to evict the app's storage under pressure. A refusal changes nothing
 * here (the data is still kept, only less firmly), so the answer is not waited for.
 */
function requestPersistence(): void {
  const storage = navigator.storage as StorageManager | undefined;
  storage?.persist?.().catch(() => undefined);
}
