import { RecoverableError } from '../tools/errors';
import type { SqlConnection, SqlRow } from './sql-connection';

/** One engine's raw statement calls; each runs one statement and may answer synchronously. */
export interface SqlExecutor {
  execute(sql: string): void | Promise<void>;
  query(sql: string): SqlRow[] | Promise<SqlRow[]>;
  insert(sql: string): number | Promise<number>;
  update(sql: string): number | Promise<number>;
}

const STATEMENT_IN_MESSAGE = 200;

/** A statement that the database refused or could not run. */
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
 * Wraps an engine into a connection whose statements run strictly one at a time in the order in
 * which they are issued, whatever the callers await.
 */
export function sqlQueue(executor: SqlExecutor): SqlConnection {
  return new QueuedConnection(executor);
}

function ignore(): void {}

/** A FIFO of jobs: each starts when the one before has settled. */
class JobChain {
  private _tail: Promise<void> = Promise.resolve();

  add<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.then(ignore, ignore);
    return result;
  }

  /** Settles when every job added so far has settled. */
  drained(): Promise<void> {
    return this._tail;
  }
}

async function run<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
  try {
    return await statement();
  } catch (error) {
    throw error instanceof SqlError ? error : new SqlError(sql, error);
  }
}

abstract class ChainedConnection implements SqlConnection {
  protected readonly _chain = new JobChain();

  constructor(protected readonly _executor: SqlExecutor) {}

  protected abstract _statement<T>(sql: string, statement: () => T | Promise<T>): Promise<T>;

  abstract exclusive<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T>;

  execute(sql: string): Promise<void> {
    return this._statement(sql, () => this._executor.execute(sql));
  }

  query(sql: string): Promise<SqlRow[]> {
    return this._statement(sql, () => this._executor.query(sql));
  }

  insert(sql: string): Promise<number> {
    return this._statement(sql, () => this._executor.insert(sql));
  }

  update(sql: string): Promise<number> {
    return this._statement(sql, () => this._executor.update(sql));
  }
}

class QueuedConnection extends ChainedConnection {
  protected _statement<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
    return this._chain.add(() => run(sql, statement));
  }

  exclusive<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this._chain.add(async () => {
      const section = new SectionConnection(this._executor);
      try {
        return await body(section);
      } finally {
        // A statement the body issued but did not wait for still belongs to the section.
        await section.close();
      }
    });
  }
}

/** The connection an exclusive section's body gets: the engine to itself, in issue order. */
class SectionConnection extends ChainedConnection {
  private _open = true;

  protected _statement<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
    if (!this._open) {
      return Promise.reject(new Error(`Statement issued after its exclusive section ended: ${sql}`));
    }
    return this._chain.add(() => run(sql, statement));
  }

  /** Already exclusive: a nested section simply runs inside this one. */
  exclusive<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return body(this);
  }

  async close(): Promise<void> {
    this._open = false;
    await this._chain.drained();
  }
}
