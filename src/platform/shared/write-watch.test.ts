import { describe, expect, it } from 'vitest';
import type { SqlConnection, SqlDriver } from '../sql-connection';
import { watchWrites } from './write-watch';

/** A connection whose statements answer after a turn, or fail when their text says so. */
function connection(log: string[]): SqlConnection {
  const run = async <T>(sql: string, value: T): Promise<T> => {
    await Promise.resolve();
    log.push(`ran ${sql}`);
    if (sql.includes('FAIL')) throw new Error(sql);
    return value;
  };
  const self: SqlConnection = {
    execute: (sql) => run(sql, undefined),
    query: (sql) => run(sql, []),
    insert: (sql) => run(sql, 1),
    update: (sql) => run(sql, 1),
    transaction: async (body) => {
      await run('BEGIN', undefined);
      return body(self);
    },
  };
  return self;
}

async function watched() {
  const log: string[] = [];
  const driver: SqlDriver = {
    defaultDatabaseDirectory: () => Promise.resolve('/'),
    join: (directory, file) => directory + file,
    open: () => Promise.resolve(connection(log)),
    setAside: () => Promise.resolve('kept'),
  };
  const listener = { writeBegan: () => log.push('began'), writeEnded: () => log.push('ended') };
  const db = await watchWrites(driver, listener).open('/file');
  return { log, db, driver: watchWrites(driver, listener) };
}

describe('watchWrites', () => {
  it.each([
    ['execute', (db: SqlConnection) => db.execute('CREATE TABLE t (a)')],
    ['insert', (db: SqlConnection) => db.insert('INSERT INTO t VALUES (1)')],
    ['update', (db: SqlConnection) => db.update('DELETE FROM t')],
  ])('tells of a write by %s before it is sent and once it has ended', async (_name, write) => {
    const { log, db } = await watched();
    await write(db);
    expect(log).toEqual(['began', expect.stringMatching(/^ran /), 'ended']);
  });

  it('tells of a transaction as one write, its statements inside it, and of a failed one too', async () => {
    const { log, db } = await watched();
    await db.transaction(async (inner) => {
      await inner.insert('INSERT INTO t VALUES (1)');
      await inner.update('UPDATE t SET a = 2');
    }, () => undefined);
    expect(log).toEqual(['began', 'ran BEGIN', 'ran INSERT INTO t VALUES (1)', 'ran UPDATE t SET a = 2', 'ended']);
    log.length = 0;
    await expect(db.update('UPDATE FAIL')).rejects.toThrow('FAIL');
    expect(log).toEqual(['began', 'ran UPDATE FAIL', 'ended']);
  });

  it('lets queries through untold, and tells of a file set aside', async () => {
    const { log, db, driver } = await watched();
    await db.query('SELECT * FROM t');
    expect(log).toEqual(['ran SELECT * FROM t']);
    log.length = 0;
    await expect(driver.setAside?.('/file')).resolves.toBe('kept');
    expect(log).toEqual(['began', 'ended']);
  });

  it.each([[true, ['began', 'ended']], [false, []]] as const)(
    'tells of a write made before the driver had the file as one, to every watch, when it changed the file (%s)',
    async (changed, told) => {
      const log: string[] = [];
      const driver: SqlDriver = {
        defaultDatabaseDirectory: () => Promise.resolve('/'),
        join: (directory, file) => directory + file,
        open: () => Promise.resolve(connection(log)),
        writtenBeforeOpen: Promise.resolve(changed),
      };
      const inner = watchWrites(driver, { writeBegan: () => log.push('inner began'), writeEnded: () => log.push('inner ended') });
      watchWrites(inner, { writeBegan: () => log.push('began'), writeEnded: () => log.push('ended') });
      await Promise.resolve();
      await Promise.resolve();
      expect(log.filter((line) => !line.startsWith('inner'))).toEqual(told);
      expect(log.filter((line) => line.startsWith('inner'))).toEqual(told.map((line) => `inner ${line}`));
    },
  );
});
