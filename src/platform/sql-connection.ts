/** A row as SQLite returns it: column name to value. */
export type SqlRow = Record<string, SqlValue>;
export type SqlValue = number | bigint | string | Uint8Array | null;

/**
 * One open database connection. Statements run one at a time in the order in which they are
 * issued, whatever the callers await.
 */
export interface SqlConnection {
  /** Runs a statement without result (CREATE, DROP, BEGIN, COMMIT, ROLLBACK). */
  execute(sql: string): Promise<void>;
  query(sql: string): Promise<SqlRow[]>;
  /** Runs an INSERT and gives the new row id. */
  insert(sql: string): Promise<number>;
  /** Runs an UPDATE or DELETE and gives the number of changed rows. */
  update(sql: string): Promise<number>;
  /**
   * Runs `body` with the connection to itself: statements issued by others meanwhile wait until
   * `body` settles. The body issues its statements through the connection it is given.
   */
  exclusive<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T>;
}

export interface SqlDriver {
  /** The platform's directory for application databases. */
  defaultDatabaseDirectory(): Promise<string>;
  /** Joins the directory and the file name with the platform's separator. */
  join(directory: string, fileName: string): string;
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a damaged file out of the way, keeping it, so that the next `open` of `path` starts an
   * empty file, closing it first when it is open. Gives the name it is kept under.
   */
  setAside?(path: string): Promise<string>;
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
