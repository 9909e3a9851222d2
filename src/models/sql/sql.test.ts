import { describe, expect, it } from 'vitest';
import { DateTime } from '../../tools/date-time';
import { FormatError } from '../../tools/errors';
import { and, equals, or } from './condition';
import { NodeSqliteDatabase } from '../../platform/memory/node-sqlite';
import { InvalidValueError, literal, storedValue, type ColumnKind, type SqlInput } from './literal';
import { readBoolean, readDateTime, readInteger } from './row-values';
import { createTableStatement } from './statements';

describe('SQL literals', () => {
  it.each<[ColumnKind, SqlInput, string]>([
    ['integer', null, 'null'],
    ['integer', 7, '7'],
    ['integer', -12, '-12'],
    ['integer', 9007199254740993n, '9007199254740993'],
    ['real', 1, '1.0'],
    ['real', 75.5, '75.5'],
    ['real', 1e21, '1e+21'],
    ['real', 1e-7, '1e-7'],
    ['real', 0.000001, '0.000001'],
    ['text', '', "''"],
    ['text', "Bob's plan", "'Bob''s plan'"],
    ['text', "''", "''''''"],
    ['text', '"x"; DROP TABLE Project; --', `'"x"; DROP TABLE Project; --'`],
    ['boolean', true, '1'],
    ['boolean', false, '0'],
    ['dateTime', DateTime.local(2024, 3, 1), '"2024-03-01 00:00:00.000"'],
    ['dateTime', DateTime.local(2024, 3, 1, 9, 5, 7, 12, 345), '"2024-03-01 09:05:07.012345"'],
  ])('%s %s is written %s', (kind, value, text) => {
    expect(literal(kind, value)).toBe(text);
  });

  it.each<[ColumnKind, SqlInput]>([
    ['text', 'a\0b'],
    ['text', 'broken \uD83D pair'],
    ['real', NaN],
    ['real', Infinity],
    ['real', -Infinity],
    ['integer', 1.5],
    ['integer', NaN],
  ])('refuses %s %s: a literal cannot carry it', (kind, value) => {
    expect(() => literal(kind, value)).toThrow(InvalidValueError);
  });

  it('treats a field of the wrong type as a fault in the code', () => {
    expect(() => literal('integer', '1')).toThrow(TypeError);
    expect(() => literal('dateTime', '2024-03-01 00:00:00.000')).toThrow(TypeError);
  });
});

describe('stored values', () => {
  const TYPES: Record<ColumnKind, string> = { integer: 'INT', real: 'REAL', text: 'CHAR(255)', boolean: 'INT', dateTime: 'TEXT' };

  // What tells a stored row that needs no rewrite: a wrong answer here would skip a write.
  it.each<[ColumnKind, SqlInput]>([
    ['integer', null], ['integer', 7], ['integer', -12], ['integer', 9007199254740993n],
    ['real', 1], ['real', 75.5], ['real', 1e21], ['real', 5e-324], ['real', -1.7976931348623157e308],
    ['text', ''], ['text', "Bob's plan"], ['text', '12'], ['text', 'Läufe 🏃‍♀️ 日本語\r\n'], ['text', 'x'.repeat(10_000)],
    ['boolean', true], ['boolean', false],
    ['dateTime', DateTime.local(2024, 3, 31, 2, 30)], ['dateTime', DateTime.local(2024, 3, 1, 9, 5, 7, 12, 345)],
  ])('%s %s reads back as its stored value', async (kind, value) => {
    const db = await NodeSqliteDatabase.create();
    db.execute(`CREATE TABLE t (v ${TYPES[kind]})`);
    db.execute(`INSERT INTO t VALUES (${literal(kind, value)})`);
    expect(Object.is(db.rows('SELECT v FROM t')[0].v, storedValue(kind, value))).toBe(true);
  });
});

describe('conditions', () => {
  const a = equals({ name: 'id_project', kind: 'integer' }, 3);
  const b = equals({ name: 'id_project', kind: 'integer' }, 4);
  const c = equals({ name: 'completed', kind: 'boolean' }, true);

  it('joins members and brackets a member that holds more than one condition', () => {
    expect(or([a, b]).text).toBe('id_project = 3 OR id_project = 4');
    expect(and([or([a, b]), c]).text).toBe('(id_project = 3 OR id_project = 4) AND completed = 1');
  });
});

describe('CREATE TABLE', () => {
  it('refuses assigned values on a column that is not the primary key', () => {
    expect(() => createTableStatement('T', [{ name: 'n', kind: 'integer', autoIncrement: true }], []))
      .toThrow('SQLite requires that AUTOINCREMENT columns are Primary keys!');
  });

  it('adds IF NOT EXISTS and a key clause for a primary key without assigned values', () => {
    expect(createTableStatement('T', [
      { name: 'a', kind: 'integer', primaryKey: true },
      { name: 'b', kind: 'text', primaryKey: true },
    ], [], true)).toBe('CREATE TABLE IF NOT EXISTS T (a INT NOT NULL, b TEXT NOT NULL, PRIMARY KEY (a,b))');
  });
});

describe('reading stored values', () => {
  it('converts integers, booleans and dates as stored rows hold them', () => {
    expect(readInteger({ n: 2.9 }, 'n')).toBe(2);
    expect(readInteger({ n: -2.9 }, 'n')).toBe(-2);
    expect(readInteger({ n: 5n }, 'n')).toBe(5);
    expect(readInteger({ n: null }, 'n')).toBeNull();
    expect([0, 0n, 1, 2, null].map((v) => readBoolean({ b: v }, 'b'))).toEqual([false, false, true, true, null]);
    expect(readDateTime({ d: 42 }, 'd')).toBeNull();
    expect(readDateTime({ d: '2024-03-01T00:00:00' }, 'd')?.equals(DateTime.local(2024, 3, 1))).toBe(true);
    expect(readDateTime({ d: '2024-03-01 00:00:00.000Z' }, 'd')?.equals(DateTime.utc(2024, 3, 1))).toBe(true);
  });

  it('fails on a date it cannot read', () => {
    expect(() => readDateTime({ d: 'March 1st' }, 'd')).toThrow(FormatError);
  });
});
