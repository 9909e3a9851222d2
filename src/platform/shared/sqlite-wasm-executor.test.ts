import { describe, expect, it } from 'vitest';
import { NodeSqliteDatabase } from '../memory/node-sqlite';
import { sqlQueue } from './sql-queue';

describe('sqliteWasmExecutor', () => {
  it('fails the rest of a transaction that SQLite has rolled back on its own, so nothing of it commits piecemeal', async () => {
    const engine = await NodeSqliteDatabase.create();
    const connection = sqlQueue(engine);
    await connection.execute('CREATE TABLE t (n INTEGER)');
    const rollbackFailures: unknown[] = [];
    const saving = connection.transaction(async (inner) => {
      await inner.insert('INSERT INTO t VALUES (1)');
      // What a full disk or an I/O error does to the transaction underneath.
      engine.rows('ROLLBACK');
      await inner.insert('INSERT INTO t VALUES (2)');
    }, (error) => rollbackFailures.push(error));
    await expect(saving).rejects.toThrow('already rolled back');
    expect(engine.rows('SELECT n FROM t')).toEqual([]);
    expect(rollbackFailures).toHaveLength(1);
    // The connection goes on outside a transaction.
    await connection.insert('INSERT INTO t VALUES (3)');
    expect(engine.rows('SELECT n FROM t')).toEqual([{ n: 3 }]);
  });

  it('reads every kind of value as the wrapper does: safe integers as numbers, larger ones as BigInt', async () => {
    const engine = await NodeSqliteDatabase.create();
    expect(engine.query(`SELECT 1 AS one, -9007199254740991 AS low, 9007199254740992 AS big, 2.5 AS real,
      'Läufe 🏃‍♀️ "x"' AS text, NULL AS missing, x'0102' AS blob`)).toEqual([{
      one: 1, low: -9007199254740991, big: 9007199254740992n, real: 2.5, text: 'Läufe 🏃‍♀️ "x"', missing: null, blob: new Uint8Array([1, 2]),
    }]);
    expect(engine.query('SELECT 1 AS n WHERE 0')).toEqual([]);
  });

  it('throws the engine\'s own error for a refused statement', async () => {
    const engine = await NodeSqliteDatabase.create();
    expect(() => engine.update('DELETE FROM missing')).toThrow(/^SQLITE_ERROR: .*no such table: missing$/);
  });
});
