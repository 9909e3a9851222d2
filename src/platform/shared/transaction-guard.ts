import type { SqlRow } from '../sql-connection';

/** An engine whose calls end as they return, as sqlite-wasm's do: the order of calls is the order of work. */
export interface SyncSqlExecutor {
  execute(sql: string): void;
  query(sql: string): SqlRow[];
  insert(sql: string): number;
  update(sql: string): number;
  begin(): void;
  commit(): void;
  rollback(): void;
}

/**
 * A statement or a transaction's step as the page sends it. `tx` numbers the transaction a
 * request belongs to; a statement without one runs on its own.
 */
export type SqlStepRequest =
  | { op: 'execute' | 'query' | 'insert' | 'update'; sql: string; tx?: number }
  | { op: 'begin' | 'commit' | 'rollback'; tx: number };

export type SqlStepResult = void | number | SqlRow[];

/** A step of a transaction that was not run, because an earlier one failed or the transaction is not open. */
export class StepRefusedError extends Error {
  override name = 'StepRefusedError';
}

interface Open {
  tx: number;
  /** Its BEGIN ran: SQLite may hold a transaction of its own. */
  begun: boolean;
  /** The first of its steps that failed. */
  failure: { error: unknown } | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the page's requests on one connection, keeping each transaction's steps together, so that
 * the page may send BEGIN with the first statements and COMMIT with the last without waiting for
 * answers in between, and the next transaction right behind. Once a transaction's BEGIN or one of
 * its statements has failed, its later statements are refused without running, and its COMMIT
 * rolls back (when it began) and fails with the first failure's message. A COMMIT ends its
 * transaction whatever the answer: one that fails rolls back what SQLite still holds, so the
 * requests behind it run outside. A ROLLBACK ends it too; one for a transaction that has ended
 * already does nothing.
 */
export class TransactionGuard {
  private _open: Open | null = null;

  constructor(private readonly _executor: SyncSqlExecutor) {}

  answer(request: SqlStepRequest): SqlStepResult {
    switch (request.op) {
      case 'begin':
        return this._begin(request.tx);
      case 'commit':
        return this._commit(request.tx);
      case 'rollback':
        return this._rollback(request.tx);
      default: {
        const { op, sql, tx } = request;
        return tx === undefined ? this._executor[op](sql) : this._step(tx, () => this._executor[op](sql));
      }
    }
  }

  private _begin(tx: number): void {
    const open: Open = { tx, begun: false, failure: null };
    const before = this._open;
    this._open = open;
    if (before) {
      const error = new StepRefusedError(`Not begun: transaction ${before.tx} has not ended`);
      open.failure = { error };
      throw error;
    }
    this._run(open, () => this._executor.begin());
    open.begun = true;
  }

  private _step<T>(tx: number, statement: () => T): T {
    const open = this._current(tx);
    if (open.failure) {
      throw new StepRefusedError(`Not run: an earlier step of its transaction failed (${messageOf(open.failure.error)})`);
    }
    return this._run(open, statement);
  }

  private _commit(tx: number): void {
    const open = this._current(tx);
    this._open = null;
    if (open.failure) {
      if (open.begun) this._rollBackQuietly();
      throw new StepRefusedError(`Rolled back: an earlier step of the transaction failed (${messageOf(open.failure.error)})`);
    }
    try {
      this._executor.commit();
    } catch (error) {
      this._rollBackQuietly();
      throw error;
    }
  }

  private _rollback(tx: number): void {
    const open = this._open;
    if (open?.tx !== tx) return;
    this._open = null;
    if (open.begun) this._executor.rollback();
  }

  private _rollBackQuietly(): void {
    try {
      this._executor.rollback();
    } catch {
      // SQLite had rolled back on its own already (a full disk, an I/O error).
    }
  }

  private _current(tx: number): Open {
    const open = this._open;
    if (open?.tx !== tx) throw new StepRefusedError(`Not run: transaction ${tx} is not open`);
    return open;
  }

  private _run<T>(open: Open, statement: () => T): T {
    try {
      return statement();
    } catch (error) {
      open.failure ??= { error };
      throw error;
    }
  }
}
