import { RecoverableError } from '../tools/errors';

/** A row as SQLite returns it: column name to value. */
export type SqlRow = Record<string, SqlValue>;
export type SqlValue = number | bigint | string | Uint8Array | null;

/**
 * One open database connection. Statements run one at a time in the order in which they are
 * issued, whatever the callers await.
 */
export interface SqlConnection {
  /** Runs a statement without result (CREATE, DROP). */
  execute(sql: string): Promise<void>;
  query(sql: string): Promise<SqlRow[]>;
  /** Runs an INSERT and gives the new row id. */
  insert(sql: string): Promise<number>;
  /** Runs an UPDATE or DELETE and gives the number of changed rows. */
  update(sql: string): Promise<number>;
  /**
   * Runs `body` as one transaction, so that the file holds the state before or the state after,
   * never a part. The body issues its statements through the connection it is given; statements
   * issued by others meanwhile wait until the transaction has ended. A statement the body issued
   * and did not wait for still belongs to it: the COMMIT follows it, and its failure fails the
   * transaction like the body's own. A failure rolls back and is rethrown (the first statement
   * that failed, where one did); a failing rollback goes to `onRollbackFailure`. Transactions do
   * not nest.
   */
  transaction<T>(body: (connection: SqlConnection) => Promise<T>, onRollbackFailure: (error: unknown) => void): Promise<T>;
}

/**
 * One engine's raw calls, which a driver adapts to the platform's SQLite: each runs one statement
 * or one step of a transaction and may answer synchronously. Ordering and the transaction's
 * logic are not its business (see sqlQueue).
 */
export interface SqlExecutor {
  execute(sql: string): void | Promise<void>;
  query(sql: string): SqlRow[] | Promise<SqlRow[]>;
  insert(sql: string): number | Promise<number>;
  update(sql: string): number | Promise<number>;
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  rollback(): void | Promise<void>;
  /**
   * True when the engine runs the calls strictly in the order it is given them, each after the
   * one before has ended, however late it answers (a worker's message queue). The queue then
   * hands it the next statement without waiting for the last one's answer, so that statements
   * issued together cost one round trip.
   */
  readonly runsInOrder?: boolean;
  /**
   * True for an in-order engine that keeps a transaction's steps together: once its BEGIN or one
   * of its statements has failed, it refuses the transaction's later statements (nothing runs
   * outside a transaction that did not begin, nor after a failed statement) and answers its
   * COMMIT by rolling back and failing. The queue then sends BEGIN without waiting for its answer
   * and COMMIT right behind the body's last statements: a transaction costs two round trips.
   */
  readonly pipelinesTransactions?: boolean;
}

export interface SqlDriver {
  /** The platform's directory for application databases. */
  defaultDatabaseDirectory(): Promise<string>;
  /** Joins the directory and the file name with the platform's separator. */
  join(directory: string, fileName: string): string;
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a damaged file out of the way, keeping it, so that the next `open` of `path` starts an
   * empty file, closing it first when it is open. Gives the name it is kept under, empty when
   * there was no file to keep.
   */
  setAside?(path: string): Promise<string>;
  /** The bytes of a file kept aside under `keptAs`. */
  readKept?(keptAs: string): Promise<Uint8Array>;
  /**
   * The rows of `tables` that can still be read from the file kept aside under `keptAs`; null
   * when nothing of it reads as a database.
   */
  salvage?(keptAs: string, tables: readonly string[]): Promise<Record<string, SalvagedTable> | null>;
  /**
   * The rows `PRAGMA quick_check` gives for the file just opened at `path`, for a driver that can
   * check it for less than that statement costs on the file; without it, the statement is run.
   */
  quickCheck?(path: string): Promise<SqlRow[]>;
  /**
   * Settles with true when a write reached the file before this driver had it, and changed it
   * (a check-in tapped on the start-up picture): the app's first read already holds it.
   */
  readonly writtenBeforeOpen?: Promise<boolean>;
}

/** What could still be read of one table of a damaged file. */
export interface SalvagedTable {
  rows: SqlRow[];
  /** The ranges of row ids (from, to) that could not be read. */
  lost: [number, number][];
}

const STATEMENT_IN_MESSAGE = 200;

/** A statement (or a transaction step, named by its SQL) that the database refused or could not run. */
export class SqlError extends RecoverableError {
  constructor(
    readonly statement: string,
    cause: unknown,
  ) {
    const shown = statement.length > STATEMENT_IN_MESSAGE
      ? `${statement.slice(0, STATEMENT_IN_MESSAGE)}…`
      : statement;
    super(`${cause instanceof Error ? cause.message : String(cause)} (in: ${shown})`, { cause });
  }
}

/**
 * The database file is held by another instance of the app (a second browser tab). Deliberately
 * not a recoverable failure: start-up stops and the app shows that it is open elsewhere, so this
 * instance writes nothing.
 */
export class DatabaseLockedError extends Error {
  constructor(message = 'The database is open in another instance of the app') {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}

/** Told of every change to the database: before it is sent, and once it has ended either way. */
export interface WriteListener {
  writeBegan(): void;
  writeEnded(): void;
}
