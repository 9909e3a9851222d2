import { describe, expect, it } from 'vitest';
import { looksLikeDatabase, POOL_HEADER_BYTES, poolFileKind } from './pool-file-header';

/** A pool file's header as the browser's pool wrote it: the name, then the flags and digest at 512 (hex). */
function header(name: string, tail: string): Uint8Array {
  const head = new Uint8Array(POOL_HEADER_BYTES);
  head.set(new TextEncoder().encode(name));
  head.set(Uint8Array.from(tail.match(/../g)!.map((byte) => parseInt(byte, 16))), 512);
  return head;
}

// Taken from the pool's files after a start in Chromium.
const DATABASE = header('/action_plan.db', '000001864dc81aef9d8655e3');
const JOURNAL = header('/action_plan.db-journal', '00000886f8cbe6ecf05b4980');
const DATA = POOL_HEADER_BYTES + 65536;

function changed(head: Uint8Array, at: number, bytes: number[]): Uint8Array {
  const copy = head.slice();
  copy.set(bytes, at);
  return copy;
}

describe('poolFileKind', () => {
  it.each([
    ['the database under its name', DATABASE, DATA, 'named'],
    ['its journal', JOURNAL, 24592, 'named'],
    ['an empty database just made', DATABASE, POOL_HEADER_BYTES, 'named'],
    ['a free slot', new Uint8Array(POOL_HEADER_BYTES), POOL_HEADER_BYTES, 'free'],
    ['the name overwritten', changed(DATABASE, 0, [0x8f, 0x21, 0x3a, 0x07, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55, 0x55]), DATA, 'unknown'],
    ['the name\'s first byte cleared (the pool would empty it as a free slot)', changed(DATABASE, 0, [0]), DATA, 'unknown'],
    ['the digest changed', changed(DATABASE, 520, [0x4e]), DATA, 'unknown'],
    ['the flags changed', changed(DATABASE, 515, [0x06]), DATA, 'unknown'],
    ['a damaged header with nothing behind it', changed(DATABASE, 0, [0x55, 0x55]), POOL_HEADER_BYTES, 'free'],
    ['a header cut short with data', DATABASE.subarray(0, 100), DATA, 'unknown'],
  ])('%s', (_, head, size, kind) => {
    expect(poolFileKind(head, size)).toBe(kind);
  });
});

describe('looksLikeDatabase', () => {
  it('knows a database file by its first bytes', () => {
    expect(looksLikeDatabase(new TextEncoder().encode('SQLite format 3\0and more'))).toBe(true);
    expect(looksLikeDatabase(new TextEncoder().encode('SQLite format 2\0'))).toBe(false);
    expect(looksLikeDatabase(new Uint8Array(4))).toBe(false);
  });
});
