import { describe, expect, it } from 'vitest';
import { RecoverableError } from '../../tools/errors';
import { SqlError, type SqlConnection, type SqlExecutor } from '../sql-connection';
import { MemorySqlWorker } from '../memory/memory-sql-worker';
import type { SqlWorkerBatch } from '../web/sql-worker-protocol';
import { WorkerClient } from '../web/web-sql-driver';
import { sqlQueue } from './sql-queue';
import type { SyncSqlExecutor } from './transaction-guard';

/**
 * An engine that answers after a delay that shrinks with each statement, logs start and end, and
 * fails the statements named in `failing` (a transaction's steps by their SQL).
 */
function slowEngine(failing: readonly string[] = ['bad']): { executor: SqlExecutor; log: string[] } {
  const log: string[] = [];
  let delay = 30;
  const run = async (sql: string): Promise<number> => {
    log.push(`start ${sql}`);
    await new Promise((resolve) => setTimeout(resolve, (delay = Math.max(0, delay - 10))));
    log.push(`end ${sql}`);
    if (failing.includes(sql)) throw new Error(`${sql} failed`);
    return 1;
  };
  const step = (sql: string) => async () => void (await run(sql));
  return {
    log,
    executor: {
      execute: async (sql) => void (await run(sql)),
      query: async (sql) => [{ n: await run(sql) }],
      insert: run,
      update: run,
      begin: step('BEGIN'),
      commit: step('COMMIT'),
      rollback: step('ROLLBACK'),
    },
  };
}

const started = (log: string[]) => log.filter((line) => line.startsWith('start')).map((line) => line.slice(6));

describe('sqlQueue', () => {
  it('runs statements one at a time in issue order, whatever the callers await', async () => {
    const { executor, log } = slowEngine();
    const connection = sqlQueue(executor);
    await Promise.all([connection.insert('a'), connection.update('b'), connection.query('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('wraps an engine failure into a recoverable SqlError that names the statement, and goes on', async () => {
    const { executor } = slowEngine();
    const connection = sqlQueue(executor);
    const failure = connection.execute('bad');
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toBeInstanceOf(RecoverableError);
    await expect(failure).rejects.toMatchObject({ statement: 'bad', message: 'bad failed (in: bad)' });
    await expect(connection.update('fine')).resolves.toBe(1);
  });
});

describe('sqlQueue transactions', () => {
  it('bracket the body, a statement it did not wait for included, and keep other statements out until the end', async () => {
    const { executor, log } = slowEngine();
    const connection = sqlQueue(executor);
    const transaction = connection.transaction(async (inner) => {
      await inner.execute('one');
      void inner.execute('two');
      return 'result';
    }, () => undefined);
    const outside = connection.execute('outside');
    await expect(transaction).resolves.toBe('result');
    await outside;
    expect(started(log)).toEqual(['BEGIN', 'one', 'two', 'COMMIT', 'outside']);
  });

  it.each([
    ['the body', ['write'], ['BEGIN', 'write', 'ROLLBACK', 'after'], 'write failed (in: write)', []],
    ['the commit', ['COMMIT'], ['BEGIN', 'write', 'COMMIT', 'ROLLBACK', 'after'], 'COMMIT failed (in: COMMIT)', []],
    ['the begin, with no body and no rollback', ['BEGIN'], ['BEGIN', 'after'], 'BEGIN failed (in: BEGIN)', []],
    ['the body and the rollback', ['write', 'ROLLBACK'], ['BEGIN', 'write', 'ROLLBACK', 'after'], 'write failed (in: write)', ['ROLLBACK failed (in: ROLLBACK)']],
  ])('roll back when %s fails, rethrow that failure, and go on', async (_, failing, statements, message, rollbackFailures) => {
    const { executor, log } = slowEngine(failing);
    const connection = sqlQueue(executor);
    const reported: string[] = [];
    const failure = connection.transaction((inner) => inner.execute('write'), (error) => reported.push((error as Error).message));
    await expect(failure).rejects.toThrow(SqlError);
    await expect(failure).rejects.toThrow(message);
    await connection.execute('after');
    expect(started(log)).toEqual(statements);
    expect(reported).toEqual(rollbackFailures);
  });

  it('refuse a statement issued after the end, and a nested transaction', async () => {
    const { executor, log } = slowEngine();
    const connection = sqlQueue(executor);
    let kept: SqlConnection | undefined;
    const nested = connection.transaction(async (inner) => {
      kept = inner;
      return inner.transaction(() => inner.execute('nested'), () => undefined);
    }, () => undefined);
    await expect(nested).rejects.toThrow('Transactions do not nest');
    await expect(kept?.execute('late')).rejects.toThrow('after its transaction ended');
    expect(started(log)).toEqual(['BEGIN', 'ROLLBACK']);
  });
});

/**
 * An in-order engine like the database worker: it takes every call at once, logs it, and answers
 * the calls taken so far together, later.
 */
function workerLikeEngine(): { executor: SqlExecutor; log: string[]; answered: () => number } {
  const log: string[] = [];
  let waiting: (() => void)[] = [];
  let rounds = 0;
  const take = (sql: string) => new Promise<number>((resolve) => {
    log.push(sql);
    if (waiting.length === 0) {
      setTimeout(() => {
        rounds += 1;
        const answers = waiting;
        waiting = [];
        answers.forEach((answer) => answer());
      }, 5);
    }
    waiting.push(() => resolve(1));
  });
  return {
    log,
    answered: () => rounds,
    executor: {
      runsInOrder: true,
      execute: async (sql) => void (await take(sql)),
      query: async (sql) => [{ n: await take(sql) }],
      insert: take,
      update: take,
      begin: async () => void (await take('BEGIN')),
      commit: async () => void (await take('COMMIT')),
      rollback: async () => void (await take('ROLLBACK')),
    },
  };
}

describe('sqlQueue on an in-order engine', () => {
  it('hands it statements issued together without waiting for answers, in issue order, transactions kept whole', async () => {
    const { executor, log, answered } = workerLikeEngine();
    const connection = sqlQueue(executor);
    const before = connection.update('before');
    const transaction = connection.transaction(
      (inner) => Promise.all(Array.from({ length: 50 }, (_, i) => inner.insert(`row ${i}`))),
      () => undefined,
    );
    const after = connection.execute('after');
    await Promise.all([before, transaction, after]);
    expect(log).toEqual(['before', 'BEGIN', ...Array.from({ length: 50 }, (_, i) => `row ${i}`), 'COMMIT', 'after']);
    // BEGIN, the body, then COMMIT with what follows: not one round trip per statement.
    expect(answered()).toBeLessThanOrEqual(4);
  });

  it('refuses a statement a failed body issues once the ROLLBACK is on its way, instead of running it outside', async () => {
    const { executor, log } = workerLikeEngine();
    const connection = sqlQueue(executor);
    let late: Promise<unknown> | undefined;
    const failure = connection.transaction(async (inner) => {
      const write = inner.execute('write');
      // Issued only after the body has failed and the ROLLBACK is queued.
      late = write.then(() => new Promise((resolve) => setTimeout(resolve, 1))).then(() => inner.execute('late'));
      throw new Error('body failed');
    }, () => undefined);
    await expect(failure).rejects.toThrow('body failed');
    await expect(late).rejects.toThrow('after its transaction ended');
    expect(log).toEqual(['BEGIN', 'write', 'ROLLBACK']);
  });
});

/** A synchronous engine that records what it ran and fails the statements named in `failing`, once each. */
function recordingEngine(failing: readonly string[]): { executor: SyncSqlExecutor; ran: string[] } {
  const ran: string[] = [];
  const toFail = new Set(failing);
  const run = (sql: string): number => {
    ran.push(sql);
    if (toFail.delete(sql)) throw new Error(`${sql} failed`);
    return 1;
  };
  return {
    ran,
    executor: {
      execute: (sql) => void run(sql),
      query: (sql) => [{ n: run(sql) }],
      insert: run,
      update: run,
      begin: () => void run('BEGIN'),
      commit: () => void run('COMMIT'),
      rollback: () => void run('ROLLBACK'),
    },
  };
}

const later = () => new Promise((resolve) => setTimeout(resolve, 1));

/** The engine's calls, each answered as `answer` says. */
function answering(engine: SyncSqlExecutor, answer: <T>(work: () => T) => Promise<T>): SqlExecutor {
  return {
    execute: (sql) => answer(() => engine.execute(sql)),
    query: (sql) => answer(() => engine.query(sql)),
    insert: (sql) => answer(() => engine.insert(sql)),
    update: (sql) => answer(() => engine.update(sql)),
    begin: () => answer(() => engine.begin()),
    commit: () => answer(() => engine.commit()),
    rollback: () => answer(() => engine.rollback()),
  };
}

/** The engine answering one statement at a time, after the last has answered. */
function oneAtATime(engine: SyncSqlExecutor): SqlExecutor {
  return answering(engine, (work) => later().then(work));
}

/** The engine taking every call at once and running it in order, a failure or not: it refuses nothing. */
function inOrderNeverRefusing(engine: SyncSqlExecutor): SqlExecutor {
  let last: Promise<unknown> = Promise.resolve();
  const answer = <T>(work: () => T): Promise<T> => {
    const done = last.then(later).then(work);
    last = done.catch(() => undefined);
    return done;
  };
  return { ...answering(engine, answer), runsInOrder: true };
}

const ENGINES = [
  ['one at a time', oneAtATime],
  ['in order, refusing nothing', inOrderNeverRefusing],
  ['the database worker', (engine: SyncSqlExecutor) => new WorkerClient(new MemorySqlWorker(engine))],
] as const;

/** A save's shape: a read awaited, then a write not awaited and the one after it, then the COMMIT. */
async function save(inner: SqlConnection): Promise<void> {
  await inner.query('read');
  void inner.update('write');
  void inner.update('next write');
}

describe.each(ENGINES)('a transaction on %s', (name, engineOf) => {
  const worker = name === 'the database worker';

  it.each([
    // What fails, the error rethrown, what ran (on the worker, and elsewhere where it differs).
    ['its BEGIN: no statement runs outside it', 'BEGIN', ['BEGIN']],
    ['a read', 'read', ['BEGIN', 'read', 'ROLLBACK']],
    ['a write it did not wait for: nothing is committed', 'write', ['BEGIN', 'read', 'write', 'ROLLBACK'], ['BEGIN', 'read', 'write', 'next write', 'ROLLBACK']],
    ['its COMMIT', 'COMMIT', ['BEGIN', 'read', 'write', 'next write', 'COMMIT', 'ROLLBACK']],
  ])('fails with the first failure when %s fails, and the one queued behind is unaffected', async (_, failing, onWorker, elsewhere = onWorker) => {
    const { executor, ran } = recordingEngine([failing]);
    const connection = sqlQueue(engineOf(executor));
    const rollbackFailures: unknown[] = [];
    const failure = connection.transaction(save, (error) => rollbackFailures.push(error));
    const next = connection.transaction((inner) => inner.update('again'), () => undefined);
    await expect(failure).rejects.toThrow(SqlError);
    await expect(failure).rejects.toThrow(`${failing} failed (in: ${failing})`);
    await expect(next).resolves.toBe(1);
    expect(ran).toEqual([...(worker ? onWorker : elsewhere), 'BEGIN', 'again', 'COMMIT']);
    expect(rollbackFailures).toEqual([]);
  });
});

describe('a transaction through the database worker', () => {
  it('goes as two messages: BEGIN with the reads, the writes with the COMMIT', async () => {
    const port = new MemorySqlWorker(recordingEngine([]).executor);
    const connection = sqlQueue(new WorkerClient(port));
    await connection.transaction(async (inner) => {
      await Promise.all([inner.query('row'), inner.query('entries'), inner.query('tasks')]);
      void inner.update('entry');
      void inner.update('row');
    }, () => undefined);
    expect(port.messages.map((message) => message.map((request) => ('sql' in request ? request.sql : request.op)))).toEqual([
      ['begin', 'row', 'entries', 'tasks'],
      ['entry', 'row', 'commit'],
    ]);
  });

  it('posts a transaction whose statements come in one task as one message, at its COMMIT, and what follows in the next', async () => {
    const port = new MemorySqlWorker(recordingEngine([]).executor);
    const connection = sqlQueue(new WorkerClient(port));
    const sent = (message: SqlWorkerBatch) => message.map((request) => ('sql' in request ? request.sql : request.op));
    const saved = connection.transaction(async (inner) => {
      void inner.update('row');
      void inner.insert('entry');
    }, () => undefined);
    // Still in this task: the COMMIT is issued some microtasks on.
    for (let step = 0; step < 30; step++) await Promise.resolve();
    const atCommit = port.messages.map(sent);
    void connection.query('after');
    await saved;
    expect(atCommit).toEqual([['begin', 'row', 'entry', 'commit']]);
    expect(port.messages.map(sent)).toEqual([['begin', 'row', 'entry', 'commit'], ['after']]);
  });

  it('keeps the client busy between its messages, however long the body takes', async () => {
    const client = new WorkerClient(new MemorySqlWorker(recordingEngine([]).executor));
    const connection = sqlQueue(client);
    const events: string[] = [];
    let read!: () => void;
    const readDone = new Promise<void>((resolve) => (read = resolve));
    const transaction = connection.transaction(async (inner) => {
      await inner.query('read');
      read();
      // Longer than the quiet spell that counts as idle.
      await new Promise((resolve) => setTimeout(resolve, 120));
      void inner.update('write');
    }, () => undefined).then(() => events.push('committed'));
    await readDone;
    await Promise.all([client.whenIdle().then(() => events.push('idle')), transaction]);
    expect(events).toEqual(['committed', 'idle']);
  });
});
