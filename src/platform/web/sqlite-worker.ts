// The one SQLite connection of the browser app, in its own worker: the OPFS pool's files can only
// be opened synchronously, which only a worker may do.
import './sqlite-worker-started';
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '../sql-connection';
import type { SqlWorkerBatch, SqlWorkerMessage, SqlWorkerRequest, SqlWorkerResponse, SqlWorkerResult } from './sql-worker-protocol';
import { warmUpIntl } from './intl-warm-up';
import { allowDoubleQuotedStrings, sqliteWasmExecutor } from '../shared/sqlite-wasm-executor';
import { checkOpenFile } from '../shared/sqlite-copy-check';
import { TransactionGuard, type SyncSqlExecutor } from '../shared/transaction-guard';
import { checkPassed, FirstWrite } from '../shared/first-write';
import { salvageRows } from '../shared/sqlite-salvage';
import { DATABASE_FILE as DATABASE_NAME } from '../../constants/database-file';
import { looksLikeDatabase, POOL_HEADER_BYTES, POOL_HEADER_READ, poolFileKind } from '../shared/pool-file-header';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlWorkerBatch>) => void) | null;
  postMessage(message: SqlWorkerMessage): void;
}

const scope = globalThis as unknown as WorkerScope;

const LOCK_NAME = 'vantrelle-database';
/** A reload's old worker may still hold the files for a moment. */
const LOCK_WAIT_MS = 3000;
const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 300;
/**
 * How many files the pool keeps at least: its own default when it makes them (the database and
 * its journal take two).
 */
const POOL_FILES = 6;

class LockedError extends Error {
  override name = 'DatabaseLockedError';
}

/** The open file's statements, each transaction's steps kept together. */
let statements: TransactionGuard | null = null;
/** The same file's statements run directly: the start's one early write. */
let executor: SyncSqlExecutor | null = null;
let openDb: Database | null = null;
let opening = false;
/** The open under way: the check and the early write that came with it wait for it. */
let openPending: Promise<void> | null = null;
const firstWrite = new FirstWrite();

/** The file's check, made as it was opened; dropped once anything else has run on the file. */
type CheckOutcome = { rows: SqlRow[] } | { error: unknown };
let checkedAtOpen: CheckOutcome | null = null;
/** Checks the open file anew. */
let checkAgain: (() => CheckOutcome) | null = null;

/** Where damaged database files are kept, beside the pool. */
const DAMAGED_FOLDER = 'damaged';
/** The pool's own folder and the folder of its files in it (the pool's defaults). */
const POOL_FOLDER = '.opfs-sahpool';
const POOL_FILES_FOLDER = '.opaque';

/**
 * A database file that the pool no longer knew, kept aside as this worker started, until the
 * page has been told: its name in the damaged folder.
 */
let lostDatabase: string | null = null;

function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

async function damagedFolder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(DAMAGED_FOLDER, { create: true });
}

/** Writes `bytes` as a file of the damaged folder; gives its name there. */
async function keep(name: string, bytes: Blob | Uint8Array): Promise<string> {
  const folder = await damagedFolder();
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes instanceof Blob ? bytes : new Uint8Array(bytes));
  await writable.close();
  return `${DAMAGED_FOLDER}/${name}`;
}

async function poolFiles(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
    return await pool.getDirectoryHandle(POOL_FILES_FOLDER);
  } catch {
    // No pool yet: a first start.
    return null;
  }
}

/**
 * Before the pool opens its files: a file whose header no longer holds together would be taken
 * under a wrong name (and the database made anew beside it) or emptied as a free slot. Each is
 * copied into the damaged folder and only then taken out of the pool. One that holds a database
 * is remembered, so that the open of the database reports it damaged instead of starting empty.
 */
async function keepAsideUnknownFiles(): Promise<void> {
  const folder = await poolFiles();
  if (!folder) return;
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  for (const handle of handles) {
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, POOL_HEADER_READ).arrayBuffer());
    if (poolFileKind(head, file.size) !== 'unknown') continue;
    const data = file.slice(POOL_HEADER_BYTES);
    const database = looksLikeDatabase(new Uint8Array(await data.slice(0, 16).arrayBuffer()));
    const kept = database
      ? await keep(`${DATABASE_NAME}.${stamp()}`, data)
      // Something else of the pool's: kept whole, header and all.
      : await keep(`pool-file.${handle.name}.${stamp()}`, file);
    await folder.removeEntry(handle.name);
    if (database) lostDatabase = kept;
  }
}

/**
 * Holds the app's lock for the life of this worker; false when another tab keeps it. Without
 * a usable lock the pool's own refusal of a second tab still tells.
 */
function holdLock(): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Never settles: the lock goes with the worker.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        const waitedInVain = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
        resolve(!waitedInVain);
      });
  });
}

function isHeldElsewhere(error: unknown): boolean {
  // What creating a second access handle to a file throws.
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
  // The default deletes the whole pool when it cannot be opened: never risk the user's data.
  preserveOnInitFailure: true,
  // Otherwise a retry would only get the first failure back.
  forceReinitIfPreviouslyFailed: true,
};

/**
 * The pool makes its files only when it finds none. A start cut short while it made them (the
 * page reloaded as it started) leaves fewer, and a pool of one file cannot hold the database's
 * journal: every write would fail. The files missing are made here, as the pool opens.
 */
async function fillPool(pool: SAHPoolUtil): Promise<SAHPoolUtil> {
  const missing = POOL_FILES - pool.getCapacity();
  if (missing > 0) await pool.addCapacity(missing);
  return pool;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fillPool(await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      if (attempt === POOL_ATTEMPTS) throw new LockedError('The database files are held by another tab');
      await delay(POOL_RETRY_MS);
    }
  }
}

/**
 * Commits on OPFS cost milliseconds each. This worker is the file's only connection (the lock
 * above sees to it), so it may keep the file locked and its journal in place between
 * transactions, which about halves a commit, with the same safety on a crash as the defaults.
 */
function tuneForOneConnection(db: Database): void {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=PERSIST');
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/**
 * Loads SQLite and takes the file pool, in that order after the lock: a tab without the lock
 * never touches the pool's files. SQLite loads while the lock is asked for.
 */
const loading = sqlite3InitModule();

async function prepare(): Promise<Engine> {
  const [locked, sqlite3] = await Promise.all([holdLock(), loading]);
  if (!locked) throw new LockedError('The app is open in another tab');
  await keepAsideUnknownFiles();
  return { sqlite3, pool: await installPool(sqlite3) };
}

// Begun as soon as the worker runs, so that the page's `open` finds all but the file ready. The
// page starts this worker early in its start-up; a failure here is what `open` reports.
const engine = prepare();
engine.catch(() => undefined);

// While SQLite downloads, this thread is free.
setTimeout(() => warmUpIntl(navigator.language), 0);

/** How long after the file opened its pages begin to be read into SQLite's cache, ms. */
const WARM_UP_DELAY_MS = 500;
const WARM_UP_PAGES = 8;

/**
 * The check reads the file in one block beside SQLite, so SQLite's page cache starts empty and
 * the first read of the whole history (the plans history) would pay a read per page. Once the
 * start's reads are done, the file's pages are read into the cache (as far as it holds them) a
 * few at a time, each slice a short task: a request that comes meanwhile waits one slice at most.
 */
function warmUpCache(db: Database): void {
  const pageCount = Number(db.selectValue('PRAGMA page_count'));
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const cacheSize = Number(db.selectValue('PRAGMA cache_size'));
  // A negative cache size is in KiB.
  const cachePages = cacheSize < 0 ? Math.floor((-cacheSize * 1024) / pageSize) : cacheSize;
  const last = Math.min(pageCount, cachePages);
  let next = 1;
  const slice = () => {
    if (openDb !== db || next > last) return;
    try {
      db.selectValue('SELECT sum(length(data)) FROM sqlite_dbpage WHERE pgno BETWEEN ? AND ?', [next, next + WARM_UP_PAGES - 1]);
    } catch {
      // Only slower without it.
      return;
    }
    next += WARM_UP_PAGES;
    setTimeout(slice, 0);
  };
  setTimeout(slice, WARM_UP_DELAY_MS);
}

function checkFile(sqlite3: Sqlite3Static, pool: SAHPoolUtil, db: Database, path: string): CheckOutcome {
  try {
    return { rows: checkOpenFile(sqlite3, db, () => pool.exportFile(path)) };
  } catch (error) {
    return { error };
  }
}

function passed(outcome: CheckOutcome): boolean {
  return 'rows' in outcome && checkPassed(outcome.rows);
}

/**
 * Opens the file and checks it at once, while the page is still loading, so that the page's
 * check only fetches the verdict. Nothing writes to the file here: its layout is the app's.
 */
async function open(path: string): Promise<void> {
  if (opening) throw new Error('The database is already open');
  opening = true;
  const { sqlite3, pool } = await engine;
  if (lostDatabase && !pool.getFileNames().includes(path)) {
    // Nothing is opened: a new file there would read as an empty plan. The check reports it.
    const lost: CheckOutcome = { error: new Error('SQLITE_NOTADB: the file pool no longer knew the database file') };
    checkedAtOpen = lost;
    checkAgain = () => lost;
    return;
  }
  const db: Database = new pool.OpfsSAHPoolDb(path);
  allowDoubleQuotedStrings(sqlite3, db);
  tuneForOneConnection(db);
  const checked = checkFile(sqlite3, pool, db, path);
  if (passed(checked)) warmUpCache(db);
  checkedAtOpen = checked;
  executor = sqliteWasmExecutor(sqlite3, db);
  statements = new TransactionGuard(executor);
  firstWrite.opened(passed(checked));
  openDb = db;
  checkAgain = () => checkFile(sqlite3, pool, db, path);
}

/**
 * SQLite's quick check of the open file: the one made as it opened, while it still holds.
 * Synchronous, like a statement, so that it keeps its place among the requests.
 */
function check(): SqlRow[] {
  if (!checkAgain) throw new Error('The database is not open');
  const outcome = checkedAtOpen ?? checkAgain();
  checkedAtOpen = null;
  if ('error' in outcome) throw outcome.error;
  return outcome.rows;
}

/**
 * Moves a damaged file out of the pool into a folder of its own, closing it first, so that the
 * next open starts an empty file. Gives the kept file's name: a file the pool no longer knew was
 * kept already as the worker started; empty when there was no file to keep. A journal left by a
 * write cut short is kept beside the file.
 */
async function setAside(path: string): Promise<string> {
  const { pool } = await engine;
  try {
    openDb?.close();
  } catch {
    // A damaged file may fail even to close; its handle is dropped all the same.
  }
  openDb = null;
  statements = null;
  executor = null;
  firstWrite.ended();
  checkedAtOpen = null;
  checkAgain = null;
  opening = false;
  const names = pool.getFileNames();
  const name = `${path.replace(/^\/+/, '')}.${stamp()}`;
  // None when there was nothing to keep (the file is gone).
  let kept = lostDatabase ?? '';
  lostDatabase = null;
  if (names.includes(path)) {
    const bytes = pool.exportFile(path);
    // An empty file (a lost one made anew) holds nothing to keep.
    if (bytes.byteLength > 0) kept = await keep(name, bytes);
  }
  const journal = `${path}-journal`;
  if (names.includes(journal)) {
    const bytes = pool.exportFile(journal);
    // A journal whose header was zeroed by its commit holds nothing the file needs; one with a
    // header left by a write cut short holds what undoes it.
    if (bytes.subarray(0, 8).some((byte) => byte !== 0)) await keep(`${kept ? kept.slice(DAMAGED_FOLDER.length + 1) : name}-journal`, bytes);
  }
  // The journal belongs to the damaged file; a new file must not pick it up.
  for (const file of [path, journal]) if (names.includes(file)) pool.unlink(file);
  return kept;
}

/** The file kept aside as `keptAs` ("damaged/…"). */
async function keptFile(keptAs: string): Promise<File> {
  const name = keptAs.startsWith(`${DAMAGED_FOLDER}/`) ? keptAs.slice(DAMAGED_FOLDER.length + 1) : '';
  if (!name || name.includes('/')) throw new Error(`Not a kept file: ${keptAs}`);
  return (await (await damagedFolder()).getFileHandle(name)).getFile();
}

async function salvage(keptAs: string, tables: readonly string[]): Promise<SqlWorkerResult> {
  const [sqlite3, file] = await Promise.all([loading, keptFile(keptAs)]);
  return salvageRows(sqlite3, new Uint8Array(await file.arrayBuffer()), tables);
}

async function answer(request: SqlWorkerRequest): Promise<SqlWorkerResult> {
  if (request.op === 'open') {
    const opened = open(request.path);
    const pending = opened.then(() => undefined, () => undefined).then(() => {
      if (openPending === pending) openPending = null;
    });
    openPending = pending;
    return opened;
  }
  if (request.op === 'salvage') return salvage(request.keptAs, request.tables);
  if (request.op === 'setAside') return setAside(request.path);
  // Sent with the open by index.html's script, before it was answered.
  if ((request.op === 'check' || request.op === 'firstWrite') && openPending) await openPending;
  if (request.op === 'check') return check();
  if (request.op === 'firstWrite') {
    if (!executor) throw new Error('The database is not open');
    return firstWrite.run(executor, request.sql);
  }
  if (!statements) throw new Error('The database is not open');
  checkedAtOpen = null;
  firstWrite.ended();
  return statements.answer(request);
}

function respond(request: SqlWorkerRequest): Promise<SqlWorkerResponse> {
  return answer(request).then(
    (result): SqlWorkerResponse => ({ id: request.id, ok: true, result }),
    (error: unknown): SqlWorkerResponse => {
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      return { id: request.id, ok: false, error: { name, message, locked: error instanceof LockedError } };
    },
  );
}

// A statement runs synchronously as `answer` is called, so the batch runs in its order.
scope.onmessage = (event) => {
  void Promise.all(event.data.map(respond)).then((responses) => scope.postMessage(responses));
};
