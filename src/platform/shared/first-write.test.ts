import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkPassed, FirstWrite, FirstWriteRefusedError } from './first-write';
import { sqliteWasmExecutor } from './sqlite-wasm-executor';
import type { SyncSqlExecutor } from './transaction-guard';

// The one write a start may make before the app has the database: only on a file that passed
// its check as it was opened, once, and before anything else runs on it.

const INSERT = 'INSERT INTO Entry(day) VALUES (1)';
let executor: SyncSqlExecutor;
const rows = () => executor.query('SELECT count(*) AS n FROM Entry')[0].n;

beforeEach(async () => {
  const sqlite3 = await sqlite3InitModule();
  executor = sqliteWasmExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  executor.execute('CREATE TABLE Entry(day INTEGER)');
});

describe('the early write', () => {
  it('runs once on a file that passed its check, and gives the rows it changed', () => {
    const gate = new FirstWrite();
    gate.opened(true);
    expect(gate.run(executor, INSERT)).toBe(1);
    expect(() => gate.run(executor, INSERT)).toThrow(FirstWriteRefusedError);
    expect(rows()).toBe(1);
  });

  it.each<[string, (gate: FirstWrite) => void]>([
    ['a file that failed its check', (gate) => gate.opened(false)],
    ['a file never opened', () => undefined],
    ['after the app began its own statements', (gate) => {
      gate.opened(true);
      gate.ended();
    }],
  ])('is refused on %s, and writes nothing', (_name, arrange) => {
    const gate = new FirstWrite();
    arrange(gate);
    expect(() => gate.run(executor, INSERT)).toThrow(FirstWriteRefusedError);
    expect(rows()).toBe(0);
  });
});

it.each([
  [[{ quick_check: 'ok' }], true],
  [[{ quick_check: 'ok' }, { quick_check: 'ok' }], false],
  [[{ quick_check: '*** in database main *** Page 2: free space corruption' }], false],
  [[{ quick_check: 'ok' }, { quick_check: 'row 3 missing from index' }], false],
  [[], false],
])('the check %j passed: %s', (verdict, passed) => {
  expect(checkPassed(verdict)).toBe(passed);
});
