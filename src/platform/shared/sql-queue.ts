import { SqlError, type SqlConnection, type SqlExecutor, type SqlRow } from '../sql-connection';

/** How the steps of a transaction read in SQL, and how a SqlError of a step names it. */
export const TRANSACTION_SQL = { begin: 'BEGIN', commit: 'COMMIT', rollback: 'ROLLBACK' } as const;

/**
 * Wraps an engine into a connection whose statements run strictly one at a time in the order in
 * which they are issued, whatever the callers await, and whose transactions keep every other
 * statement out until they have ended.
 */
export function sqlQueue(executor: SqlExecutor): SqlConnection {
  return new QueuedConnection(executor);
}

function ignore(): void {}

/**
 * A FIFO of jobs: each starts when the one before has settled, or earlier once that one has
 * released its turn (it has handed an in-order engine everything it will run).
 */
class JobChain {
  private _tail: Promise<void> = Promise.resolve();
  private _settled: Promise<void> = Promise.resolve();

  add<T>(job: (release: () => void) => Promise<T>): Promise<T> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const result = this._tail.then(() => job(release));
    const settled = result.then(ignore, ignore);
    this._tail = Promise.race([released, settled]);
    this._settled = Promise.all([this._settled, settled]).then(ignore);
    return result;
  }

  /** Settles when every job added so far has settled. */
  drained(): Promise<void> {
    return this._settled;
  }
}

async function run<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
  try {
    return await statement();
  } catch (error) {
    throw error instanceof SqlError ? error : new SqlError(sql, error);
  }
}

function keepsTransactionsTogether(executor: SqlExecutor): boolean {
  return executor.runsInOrder === true && executor.pipelinesTransactions === true;
}

abstract class ChainedConnection implements SqlConnection {
  protected readonly _chain = new JobChain();

  constructor(protected readonly _executor: SqlExecutor) {}

  protected abstract _statement<T>(sql: string, statement: () => T | Promise<T>): Promise<T>;

  abstract transaction<T>(body: (connection: SqlConnection) => Promise<T>, onRollbackFailure: (error: unknown) => void): Promise<T>;

  /**
   * Queues one call to the engine. An in-order engine gets it as soon as its turn comes, and the
   * next call its turn at once; any other engine finishes it before the next starts.
   */
  protected _queue<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
    const inOrder = this._executor.runsInOrder === true;
    return this._chain.add((release) => {
      const result = run(sql, statement);
      if (inOrder) release();
      return result;
    });
  }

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
    return this._queue(sql, statement);
  }

  transaction<T>(body: (connection: SqlConnection) => Promise<T>, onRollbackFailure: (error: unknown) => void): Promise<T> {
    const together = keepsTransactionsTogether(this._executor);
    return this._chain.add(async (release) => {
      const section = new TransactionConnection(this._executor);
      try {
        // Such an engine may be handed what comes after once the last step is on its way: it
        // ends the transaction at its COMMIT, whatever the answer. Any other engine is handed it
        // once the transaction has ended, its ROLLBACK after a failed COMMIT included.
        return await section.run(body, onRollbackFailure, together ? release : ignore);
      } finally {
        // A statement the body issued but did not wait for still belongs to the transaction.
        await section.close();
      }
    });
  }
}

/** The connection a transaction's body gets: the engine to itself, in issue order. */
class TransactionConnection extends ChainedConnection {
  private _open = true;
  /** BEGIN and every statement the body issued, in issue order. */
  private readonly _steps: Promise<unknown>[] = [];

  protected _statement<T>(sql: string, statement: () => T | Promise<T>): Promise<T> {
    if (!this._open) {
      return Promise.reject(new Error(`Statement issued after its transaction ended: ${sql}`));
    }
    const step = this._queue(sql, statement);
    // Never left unhandled: a failure the body did not wait for is the transaction's, rethrown by it.
    step.catch(ignore);
    this._steps.push(step);
    return step;
  }

  /** SQLite has no nested BEGIN: a body that opens a transaction again is a fault in the code. */
  transaction<T>(): Promise<T> {
    return Promise.reject(new Error('Transactions do not nest'));
  }

  /**
   * BEGIN, the body, COMMIT; ROLLBACK after a failing body, statement or COMMIT. The steps queue
   * behind the body's statements, so a statement it did not wait for still runs before the
   * COMMIT; one issued once the COMMIT or ROLLBACK is queued is refused, never run outside the
   * transaction. `ended` is called once the engine has the last step.
   *
   * An engine that keeps a transaction's steps together gets BEGIN with the body's first
   * statements and COMMIT with its last: it refuses what follows a failed step itself, and a
   * COMMIT that fails has rolled back there. Any other engine gets the body only once BEGIN has
   * answered, and COMMIT only once every statement has: no write is committed beside a failed one.
   */
  async run<T>(body: (connection: SqlConnection) => Promise<T>, onRollbackFailure: (error: unknown) => void, ended: () => void): Promise<T> {
    const executor = this._executor;
    const together = keepsTransactionsTogether(executor);
    let committing = false;
    const begun = this._statement(TRANSACTION_SQL.begin, () => executor.begin());
    if (!together) {
      try {
        await begun;
      } catch (error) {
        this._open = false;
        ended();
        throw error;
      }
    }
    try {
      const result = await body(this);
      if (!together) {
        const failed = await this._firstFailure();
        if (failed) throw failed.error;
      }
      committing = true;
      await this._end(TRANSACTION_SQL.commit, () => executor.commit(), ended);
      return result;
    } catch (error) {
      const rolledBack = committing && together
        ? Promise.resolve()
        : this._end(TRANSACTION_SQL.rollback, () => executor.rollback(), ended);
      // The step that failed first, not what followed from it (a statement refused after it).
      const failed = await this._firstFailure();
      try {
        await rolledBack;
      } catch (rollbackError) {
        // SQLite may already have rolled back on its own (disk full, I/O error).
        onRollbackFailure(rollbackError);
      }
      throw failed ? failed.error : error;
    }
  }

  /** The first step to fail in issue order, once all issued so far have settled; null when none failed. */
  private async _firstFailure(): Promise<{ error: unknown } | null> {
    let outcomes: PromiseSettledResult<unknown>[] = [];
    // A statement issued while the others settle belongs to the transaction too.
    while (outcomes.length < this._steps.length) outcomes = await Promise.allSettled(this._steps);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    return failed ? { error: failed.reason } : null;
  }

  /** Queues the last step; `ended` once the engine has been handed it, so that nothing overtakes it. */
  private _end(sql: string, step: () => void | Promise<void>, ended: () => void): Promise<void> {
    this._open = false;
    return this._queue(sql, () => {
      try {
        return step();
      } finally {
        ended();
      }
    });
  }

  async close(): Promise<void> {
    this._open = false;
    await this._chain.drained();
  }
}
