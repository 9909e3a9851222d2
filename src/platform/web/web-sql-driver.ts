import { RecoverableError } from '../../tools/errors';
import { DatabaseLockedError, type SalvagedTable, type SqlConnection, type SqlDriver, type SqlExecutor, type SqlRow } from '../sql-connection';
import { sqlQueue } from '../shared/sql-queue';
import { inTaskAhead } from '../../tools/next-task';
import { EARLY_CHECK_ID, EARLY_OPEN_ID, EARLY_WRITE_ID, poolPath, takeEarlyWorker, type EarlyWorker } from './early-worker';
import type { SqlWorkerBatch, SqlWorkerCall, SqlWorkerMessage, SqlWorkerResponse, SqlWorkerResult } from './sql-worker-protocol';

type Pending = { resolve: (result: SqlWorkerResult) => void; reject: (error: Error) => void };

/** How long no statement may have been in flight before the database counts as idle, ms. */
const QUIET_MS = 50;

/** A statement or the opening failed inside the worker; carries the engine's message. */
class WorkerSqlError extends Error {}

/** What the client needs of the database worker: a Worker in the browser. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<SqlWorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(batch: SqlWorkerBatch): void;
  terminate(): void;
}

/**
 * Talks to the database worker. The worker runs requests in the order they arrive, so the queue
 * may issue the next before the last is answered; the requests of one task go as one message.
 * Every request between a BEGIN and its COMMIT or ROLLBACK carries that transaction's number (the
 * queue issues nothing else meanwhile), and the worker refuses what follows a failed step of it:
 * a transaction goes as two messages, its BEGIN with the first statements, its COMMIT with the last
 * (posted as soon as the COMMIT is issued); one whose statements are all issued in one task, one.
 */
export class WorkerClient implements SqlExecutor {
  readonly runsInOrder = true;
  readonly pipelinesTransactions = true;
  private _nextId = 1;
  private _nextTransaction = 1;
  /**
   * The transaction begun and not ended yet: `open` until its COMMIT or ROLLBACK is sent, ended
   * once that is answered (a failed COMMIT rolled back in the worker).
   */
  private _transaction: { tx: number; open: boolean } | null = null;
  private _outbox: SqlWorkerBatch = [];
  /** Posts the outbox once the current task and its microtasks are done. */
  private readonly _flusher = new MessageChannel();
  private readonly _pending = new Map<number, Pending>();
  private _broken: Error | null = null;
  /** Requests sent and not answered yet, and who waits for there to be none. */
  private _inFlight = 0;
  private readonly _idleWaiters = new Set<() => void>();
  private _markStarted!: () => void;
  /** Settles once the worker's script runs, or once it has failed to. */
  readonly started = new Promise<void>((resolve) => {
    this._markStarted = resolve;
  });

  /** The `open` sent ahead by `startDatabaseWorker`, until the driver's `open` takes it. */
  private _openAhead: { path: string; answer: Promise<SqlWorkerResult> } | null = null;
  /** The file's check sent with that open, until the driver's first check takes it. */
  private _checkAhead: Promise<SqlWorkerResult> | null = null;
  /** The worker started early: its script may send its one write until this client sends its first request. */
  private _early: EarlyWorker | null;
  private _earlyWritten!: (changed: boolean) => void;
  /** The early write was sent and is not answered yet: counted as in flight from this client's first request on. */
  private _earlyWriteInFlight = false;
  private _earlyWriteDone = false;
  /**
   * Settles with true once the one write index.html's script sent before this client's first
   * request (see `writeEarly`) is known to have changed the file; false when there was none, it
   * changed nothing or it failed. The worker runs requests in order: it is answered before
   * anything this client asks.
   */
  readonly earlyWrite = new Promise<boolean>((resolve) => {
    this._earlyWritten = resolve;
  });

  /** With `early`, takes over a worker started before (its handlers, and what it said meanwhile). */
  constructor(private readonly _worker: WorkerPort, early: EarlyWorker | null = null) {
    _worker.onmessage = (event: MessageEvent<SqlWorkerMessage>) => {
      if ('started' in event.data) this._markStarted();
      else for (const response of event.data) this._settle(response);
    };
    this._flusher.port1.onmessage = () => this._flush();
    _worker.onerror = (event) => {
      event.preventDefault();
      this._fail(new RecoverableError(`The database worker failed: ${event.message || 'could not load'}`));
    };
    _worker.onmessageerror = () => this._fail(new RecoverableError('The database worker sent an unreadable message'));
    this._early = early;
    if (early) this._takeOver(early);
    else this._earlyWritten(false);
  }

  /**
   * What the worker started early said before this client had it, and its `open` and check, as
   * if sent here. Its script may still send its one write until this client sends anything.
   */
  private _takeOver(early: EarlyWorker): void {
    const answer = this._expect(EARLY_OPEN_ID);
    this._openAhead = { path: early.path, answer };
    this._checkAhead = this._expect(EARLY_CHECK_ID);
    if (early.started) this._markStarted();
    for (const response of early.answers) this._settle(response, false);
    if (early.failure) this._fail(new RecoverableError(`The database worker failed: ${early.failure}`));
  }

  /** This client sends its first request: from now on the early script writes nothing. */
  private _closeEarlyWrites(): void {
    const early = this._early;
    if (!early?.writable) return;
    early.writable = false;
    if (!early.write) {
      this._earlyWritten(false);
    } else if (!this._earlyWriteDone) {
      this._earlyWriteInFlight = true;
      this._inFlight++;
    }
  }

  /** The early write's answer: to its script's listener (`heard` unless that heard it already) and to `earlyWrite`. */
  private _earlyWriteAnswered(response: SqlWorkerResponse, heard: boolean): void {
    if (heard) this._early?.write?.onAnswer(response);
    this._earlyWriteDone = true;
    this._earlyWritten(response.ok && response.result === 1);
    this._earlyWriteSettled();
  }

  private _earlyWriteSettled(): void {
    if (!this._earlyWriteInFlight) return;
    this._earlyWriteInFlight = false;
    this._settled();
  }

  /** The answer to the request `id`, sent before this client had the worker. */
  private _expect(id: number): Promise<SqlWorkerResult> {
    this._inFlight++;
    const answer = new Promise<SqlWorkerResult>((resolve, reject) => this._pending.set(id, { resolve, reject }));
    const settled = () => this._settled();
    answer.then(settled, settled);
    // Its failure is the caller's to report.
    answer.catch(() => undefined);
    return answer;
  }

  /** The worker failed or was stopped: every call fails. */
  get broken(): boolean {
    return this._broken !== null;
  }

  call(request: SqlWorkerCall): Promise<SqlWorkerResult> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    this._inFlight++;
    const answer = new Promise<SqlWorkerResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // A save is what the user waits for: ahead of the frames of an animation running meanwhile,
      // which would otherwise keep it waiting for many frames.
      if (this._outbox.length === 0) inTaskAhead(() => this._flush(), () => this._flusher.port2.postMessage(null));
      this._outbox.push({ ...request, id });
    });
    const settled = () => this._settled();
    answer.then(settled, settled);
    return answer;
  }

  /** Sends the file's `open` and its check now; `open(path)` and `check()` later answer with these. */
  openAhead(path: string): void {
    if (this._openAhead?.path === path) return;
    const answer = this.call({ op: 'open', path });
    const check = this.call({ op: 'check' });
    // Their failures are the driver's `open`'s and check's to report.
    answer.catch(() => undefined);
    check.catch(() => undefined);
    this._openAhead = { path, answer };
    this._checkAhead = check;
  }

  /** Opens the file at `path`, or takes the answer to the `open` sent ahead for it. */
  open(path: string): Promise<SqlWorkerResult> {
    const ahead = this._openAhead;
    this._openAhead = null;
    if (ahead?.path === path) return ahead.answer;
    // A check sent ahead was of another file, or of this one before it was set aside.
    this._checkAhead = null;
    return this.call({ op: 'open', path });
  }

  /** The check of the file just opened: the one sent with the open, the first time. */
  check(): Promise<SqlWorkerResult> {
    const ahead = this._checkAhead;
    this._checkAhead = null;
    return ahead ?? this.call({ op: 'check' });
  }

  /**
   * Settles once no transaction is open and no statement has been in flight for a short while
   * (saves queued together follow each other): no save is half done, what an update's reload
   * waits for.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      if (this._busy()) await new Promise<void>((resolve) => this._idleWaiters.add(resolve));
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      if (!this._busy()) return;
    }
  }

  private _busy(): boolean {
    return this._inFlight > 0 || this._transaction !== null;
  }

  private _settled(): void {
    this._inFlight--;
    this._wakeIfIdle();
  }

  private _wakeIfIdle(): void {
    if (this._busy()) return;
    for (const wake of this._idleWaiters) wake();
    this._idleWaiters.clear();
  }

  private _flush(): void {
    this._closeEarlyWrites();
    const batch = this._outbox;
    this._outbox = [];
    if (batch.length > 0 && !this._broken) this._worker.postMessage(batch);
  }

  execute(sql: string): Promise<void> {
    return this._sql('execute', sql).then(() => undefined);
  }

  query(sql: string): Promise<SqlRow[]> {
    return this._sql('query', sql) as Promise<SqlRow[]>;
  }

  insert(sql: string): Promise<number> {
    return this._sql('insert', sql) as Promise<number>;
  }

  update(sql: string): Promise<number> {
    return this._sql('update', sql) as Promise<number>;
  }

  begin(): Promise<void> {
    const tx = this._nextTransaction++;
    this._transaction = { tx, open: true };
    return this.call({ op: 'begin', tx }).then(() => undefined);
  }

  commit(): Promise<void> {
    const transaction = this._transaction;
    if (!transaction?.open) return Promise.reject(new Error('No transaction is open to commit'));
    transaction.open = false;
    return this._end(transaction, 'commit');
  }

  rollback(): Promise<void> {
    const transaction = this._transaction;
    if (!transaction?.open) return Promise.reject(new Error('No transaction is open to roll back'));
    transaction.open = false;
    return this._end(transaction, 'rollback');
  }

  private _end(transaction: { tx: number }, op: 'commit' | 'rollback'): Promise<void> {
    const ended = () => {
      if (this._transaction !== transaction) return;
      this._transaction = null;
      this._wakeIfIdle();
    };
    const answer = this.call({ op, tx: transaction.tx });
    answer.then(ended, ended);
    // The transaction is whole: it goes now, not behind the frames and tasks that the end of
    // this task would wait for (a check-in is what the user waits for). Requests issued after it
    // go in the next message.
    this._flush();
    return answer.then(() => undefined);
  }

  private _sql(op: 'execute' | 'query' | 'insert' | 'update', sql: string): Promise<SqlWorkerResult> {
    const tx = this._transaction?.open === true ? this._transaction.tx : undefined;
    return this.call(tx === undefined ? { op, sql } : { op, sql, tx });
  }

  terminate(): void {
    this._worker.terminate();
    this._flusher.port1.close();
    this._fail(new RecoverableError('The database worker was stopped'));
  }

  /** `heard`: the answer is new, not one the early worker kept (and its listeners heard) before this client had it. */
  private _settle(response: SqlWorkerResponse, heard = true): void {
    if (response.id === EARLY_WRITE_ID) {
      this._earlyWriteAnswered(response, heard);
      return;
    }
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
    this._markStarted();
    this._earlyWritten(false);
    this._earlyWriteSettled();
    this._broken ??= error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

function startWorker(): WorkerClient {
  const early = takeEarlyWorker(window);
  if (early) return new WorkerClient(early.worker, early);
  return new WorkerClient(new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }));
}

/** A database worker started ahead of the driver; hand it to `WebSqlDriver`. */
export type DatabaseWorker = Pick<WorkerClient, 'started' | 'whenIdle' | 'earlyWrite'>;

/**
 * Starts the database worker ahead of `open`: it loads SQLite, takes the app's lock and the file
 * pool and opens `fileName` in the default folder while the page loads the rest of itself, so
 * that the driver's `open` of that file only waits for what is left of it. Call it as early as
 * possible, once, and give the worker to the driver.
 *
 * The browser needs the page's thread once more to get the worker running; `started` settles
 * when the worker runs (or failed to start), so that the caller can hold back long work until then.
 */
export function startDatabaseWorker(fileName: string): DatabaseWorker {
  // A returning start's worker was started by index.html already (see early-worker.ts): taken over.
  const client = startWorker();
  client.openAhead(poolPath(fileName));
  return client;
}

/** The pool wants absolute names. */
const DEFAULT_DIRECTORY = '/';

function joinPath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? `${directory}${fileName}` : `${directory}/${fileName}`;
}

/**
 * SQLite in the browser: a worker running sqlite-wasm on the OPFS "opfs-sahpool" file system,
 * which keeps the file across reloads and browser restarts. Only one tab can hold it; a second
 * one gets a DatabaseLockedError from `open`.
 */
export class WebSqlDriver implements SqlDriver {
  /** The worker started early, until `open` takes it. */
  private _early: WorkerClient | null;
  /** The worker that opened the file; it holds the lock, so a file set aside is opened again through it. */
  private _client: WorkerClient | null = null;

  readonly writtenBeforeOpen?: Promise<boolean>;

  /** `early`: the worker `startDatabaseWorker` started, if any; `open` starts one otherwise. */
  constructor(early: DatabaseWorker | null = null) {
    this._early = early instanceof WorkerClient ? early : null;
    this.writtenBeforeOpen = this._early?.earlyWrite;
  }

  defaultDatabaseDirectory(): Promise<string> {
    return Promise.resolve(DEFAULT_DIRECTORY);
  }

  join(directory: string, fileName: string): string {
    return joinPath(directory, fileName);
  }

  async open(path: string): Promise<SqlConnection> {
    requestPersistence();
    const client = (this._client?.broken === false ? this._client : null) ?? this._early ?? startWorker();
    this._early = null;
    try {
      await client.open(path);
      this._client = client;
    } catch (error) {
      // A worker that could not open holds nothing worth keeping, and must not hold the lock.
      client.terminate();
      this._client = null;
      if (error instanceof DatabaseLockedError) throw error;
      throw new RecoverableError(`Could not open the database: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    return sqlQueue(client);
  }

  /** The worker checks the file as it opens it, from a copy in memory: this fetches the verdict. */
  async quickCheck(): Promise<SqlRow[]> {
    if (!this._client) throw new RecoverableError('The database is not open');
    return (await this._client.check()) as SqlRow[];
  }

  async setAside(path: string): Promise<string> {
    return (await this._callUsable({ op: 'setAside', path })) as string;
  }

  /**
   * Calls the worker that holds the lock, or a new one where there is none or it broke. A worker
   * whose call fails is let go, as after a failed open: it may have failed to load SQLite or the
   * files, which a new one tries again.
   */
  private async _callUsable(request: SqlWorkerCall): Promise<SqlWorkerResult> {
    if (!this._client || this._client.broken) this._client = startWorker();
    const client = this._client;
    try {
      return await client.call(request);
    } catch (error) {
      client.terminate();
      if (this._client === client) this._client = null;
      throw error;
    }
  }

  async readKept(keptAs: string): Promise<Uint8Array> {
    let folder = await navigator.storage.getDirectory();
    const parts = keptAs.split('/');
    const name = parts.pop() ?? '';
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    return new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
  }

  async salvage(keptAs: string, tables: readonly string[]): Promise<Record<string, SalvagedTable> | null> {
    return (await this._callUsable({ op: 'salvage', keptAs, tables })) as Record<string, SalvagedTable> | null;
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
