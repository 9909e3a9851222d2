import { describe, expect, it } from 'vitest';
import { StepRefusedError, TransactionGuard, type SqlStepRequest, type SyncSqlExecutor } from './transaction-guard';

function guarded(): { guard: TransactionGuard; ran: string[] } {
  const ran: string[] = [];
  const run = (sql: string) => void ran.push(sql);
  const executor: SyncSqlExecutor = {
    execute: run,
    query: (sql) => (run(sql), []),
    insert: (sql) => (run(sql), 1),
    update: (sql) => (run(sql), 1),
    begin: () => run('BEGIN'),
    commit: () => run('COMMIT'),
    rollback: () => run('ROLLBACK'),
  };
  return { guard: new TransactionGuard(executor), ran };
}

describe('TransactionGuard', () => {
  it.each<[string, SqlStepRequest[], string[]]>([
    ['a statement of a transaction that is not open', [{ op: 'update', sql: 'stray', tx: 4 }], []],
    ['a statement of a transaction already committed', [{ op: 'begin', tx: 1 }, { op: 'commit', tx: 1 }, { op: 'update', sql: 'late', tx: 1 }], ['BEGIN', 'COMMIT']],
    ['a COMMIT of a transaction already committed', [{ op: 'begin', tx: 1 }, { op: 'commit', tx: 1 }, { op: 'commit', tx: 1 }], ['BEGIN', 'COMMIT']],
    ['a BEGIN while another transaction is open, and its statements', [{ op: 'begin', tx: 1 }, { op: 'begin', tx: 2 }, { op: 'update', sql: 'second', tx: 2 }], ['BEGIN']],
  ])('refuses %s without running it', (_, requests, ran) => {
    const { guard, ran: actual } = guarded();
    const last = requests.pop()!;
    for (const request of requests) {
      try {
        guard.answer(request);
      } catch {
        // Only the last request's answer is looked at.
      }
    }
    expect(() => guard.answer(last)).toThrow(StepRefusedError);
    expect(actual).toEqual(ran);
  });

  it('leaves alone a ROLLBACK of a transaction that has ended, and the transaction open after it', () => {
    const { guard, ran } = guarded();
    guard.answer({ op: 'begin', tx: 1 });
    guard.answer({ op: 'commit', tx: 1 });
    guard.answer({ op: 'begin', tx: 2 });
    guard.answer({ op: 'rollback', tx: 1 });
    guard.answer({ op: 'update', sql: 'still in 2', tx: 2 });
    expect(ran).toEqual(['BEGIN', 'COMMIT', 'BEGIN', 'still in 2']);
  });
});
