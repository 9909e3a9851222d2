import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeSqliteDatabase } from '../memory/node-sqlite';
import type { SqlRow } from '../sql-connection';
import { checkOpenFile, quickCheckOfBytes } from './sqlite-copy-check';

let sqlite3: Sqlite3Static;
/** A file of two tables and an index over several pages, as bytes. */
let healthy: Uint8Array;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  const db = await NodeSqliteDatabase.create();
  db.execute('CREATE TABLE entry (id INTEGER PRIMARY KEY, id_project INTEGER, note TEXT)');
  db.execute('CREATE INDEX entry_by_project ON entry (id_project)');
  db.execute('CREATE TABLE plan (id INTEGER PRIMARY KEY, theme TEXT)');
  db.execute("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO entry SELECT i, i % 5, 'note ' || i FROM n");
  db.execute("INSERT INTO plan VALUES (1, 'Grow')");
  healthy = db.bytes();
});

/** The same bytes with `length` bytes from `offset` overwritten. */
function damaged(offset: number, length: number, value = 0x55): Uint8Array {
  const bytes = healthy.slice();
  bytes.fill(value, offset, offset + length);
  return bytes;
}

/** What the check in place says of these bytes: rows, or the error's message. */
async function inPlace(bytes: Uint8Array): Promise<SqlRow[] | string> {
  const db = await NodeSqliteDatabase.create(bytes);
  try {
    return db.rows('PRAGMA quick_check');
  } catch (error) {
    return (error as Error).message;
  }
}

function ofCopy(bytes: Uint8Array): SqlRow[] | string {
  try {
    return quickCheckOfBytes(sqlite3, bytes, () => {
      throw new Error('checked in place');
    });
  } catch (error) {
    return (error as Error).message;
  }
}

describe('quickCheckOfBytes', () => {
  const pageSize = 4096;
  it.each([
    ['a sound file', () => healthy],
    ['a b-tree page overwritten', () => damaged(2 * pageSize, 64)],
    ['a table page cut short in the middle', () => damaged(5 * pageSize + 1000, 300, 0)],
    ['the header overwritten: not a database', () => damaged(0, 100)],
  ])('says of %s what the check of the file in place says', async (_, bytes) => {
    const expected = await inPlace(bytes());
    expect(ofCopy(bytes())).toEqual(expected);
  });

  it('finds the damage, not only the same words', () => {
    expect(ofCopy(healthy)).toEqual([{ quick_check: 'ok' }]);
    expect(ofCopy(damaged(2 * pageSize, 64))).not.toEqual([{ quick_check: 'ok' }]);
  });

  it('passes an empty file, and checks in place a file too large to copy', () => {
    const place = vi.fn(() => [{ quick_check: 'from the file' }]);
    expect(quickCheckOfBytes(sqlite3, new Uint8Array(0), place)).toEqual([{ quick_check: 'ok' }]);
    expect(place).not.toHaveBeenCalled();
    expect(quickCheckOfBytes(sqlite3, new Uint8Array(64 * 1024 * 1024 + 1), place)).toEqual([{ quick_check: 'from the file' }]);
  });
});

describe('checkOpenFile', () => {
  it('checks the copy outside a transaction, and in place inside one, where the file is behind', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec('CREATE TABLE t (n INTEGER)');
      const read = vi.fn(() => sqlite3.capi.sqlite3_js_db_export(db));
      expect(checkOpenFile(sqlite3, db, read)).toEqual([{ quick_check: 'ok' }]);
      expect(read).toHaveBeenCalledTimes(1);
      db.exec('BEGIN; INSERT INTO t VALUES (1)');
      expect(checkOpenFile(sqlite3, db, read)).toEqual([{ quick_check: 'ok' }]);
      expect(read).toHaveBeenCalledTimes(1);
      db.exec('ROLLBACK');
    } finally {
      db.close();
    }
  });
});
