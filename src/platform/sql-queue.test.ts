import { describe, expect, it } from 'vitest';
import { RecoverableError } from '../tools/errors';
import type { SqlConnection } from './sql-connection';
import { sqlQueue, SqlError, type SqlExecutor } from './sql-queue';

/** An engine that answers after a delay that shrinks with each statement, and logs start and end. */
function slowEngine(): { executor: SqlExecutor; log: string[] } {
  const log: string[] = [];
  let delay = 30;
  const run = async (sql: string): Promise<number> => {
    log.push(`start ${sql}`);
    await new Promise((resolve) => setTimeout(resolve, (delay = Math.max(0, delay - 10))));
    log.push(`end ${sql}`);
    if (sql === 'bad') throw new Error('syntax error');
    return 1;
  };
  return {
    log,
    executor: { execute: async (sql) => void (await run(sql)), query: async (sql) => [{ n: await run(sql) }], insert: run, update: run },
  };
}

describe('sqlQueue', () => {
  it('runs statements one at a time in issue order, whatever the callers await', async () => {
    const { executor, log } = slowEngine();
    const connection = sqlQueue(executor);
    await Promise.all([connection.insert('a'), connection.update('b'), connection.query('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('keeps other statements out of an exclusive section until it has settled', async () => {
    const { executor, log } = slowEngine();
    const connection = sqlQueue(executor);
    const section = connection.exclusive(async (inner) => {
      await inner.execute('one');
      // Issued and not waited for: still part of the section.
      void inner.execute('two');
    });
    const outside = connection.execute('outside');
    await Promise.all([section, outside]);
    expect(log.filter((line) => line.startsWith('start'))).toEqual(['start one', 'start two', 'start outside']);
  });

  it('wraps an engine failure into a recoverable SqlError that names the statement, and goes on', async () => {
    const { executor } = slowEngine();
    const connection = sqlQueue(executor);
    const failure = connection.execute('bad');
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toBeInstanceOf(RecoverableError);
    await expect(failure).rejects.toMatchObject({ statement: 'bad', message: 'syntax error (in: bad)' });
    await expect(connection.update('fine')).resolves.toBe(1);
  });

  it('refuses a section connection used after its section ended', async () => {
    const { executor } = slowEngine();
    const connection = sqlQueue(executor);
    let kept: SqlConnection | undefined;
    await connection.exclusive(async (inner) => {
      kept = inner;
      await inner.execute('inside');
    });
    await expect(kept?.execute('late')).rejects.toThrow('after its exclusive section ended');
  });
});
