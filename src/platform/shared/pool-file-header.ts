// The browser's file pool keeps each SQLite file in a file of its own with a random name, behind
// a header of one sector: the name SQLite opened it under (NUL-ended), SQLite's open flags and a
// digest of both. A file whose header does not hold together is one the pool no longer knows
// as what it was: it would hand it out under a wrong name, or empty it as a free slot.

/** The header's length: a file's own bytes begin after it. */
export const POOL_HEADER_BYTES = 4096;
const NAME_BYTES = 512;
const FLAGS_AT = NAME_BYTES;
const DIGEST_AT = 516;
/** How many bytes of the header its check reads. */
export const POOL_HEADER_READ = DIGEST_AT + 8;

// SQLite's open flags as the pool stores them.
const DELETE_ON_CLOSE = 0x8;
/** The pool marks a header whose digest it computed (SQLite's "in memory" flag, which files never have). */
const DIGEST_V2 = 0x80;
const PERSISTENT = 0x100 | 0x800 | 0x4000 | 0x80000;

const SQLITE_MAGIC = 'SQLite format 3\0';

export type PoolFileKind =
  /** A file under its own name, as the pool will open it. */
  | 'named'
  /** A slot holding nothing, or a temporary file the pool clears itself. */
  | 'free'
  /** A file with content that the pool would misname or empty: to be kept aside. */
  | 'unknown';

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * What the pool's file with these first bytes (at least `POOL_HEADER_READ` of them, fewer only
 * for a shorter file) and this size is.
 */
export function poolFileKind(head: Uint8Array, size: number): PoolFileKind {
  const holdsData = size > POOL_HEADER_BYTES;
  if (head.byteLength < POOL_HEADER_READ) return holdsData ? 'unknown' : 'free';
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const flags = view.getUint32(FLAGS_AT);
  const stored = [view.getUint32(DIGEST_AT, true), view.getUint32(DIGEST_AT + 4, true)];
  const computed = digest(head.subarray(0, DIGEST_AT), flags);
  const intact = stored[0] === computed[0] && stored[1] === computed[1];
  const nameLength = head.subarray(0, NAME_BYTES).indexOf(0);
  if (nameLength === 0) return holdsData ? 'unknown' : 'free';
  if (!intact || nameLength < 0) return holdsData ? 'unknown' : 'free';
  if ((flags & DELETE_ON_CLOSE) !== 0 || (flags & PERSISTENT) === 0) return 'free';
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, nameLength));
  } catch {
    return holdsData ? 'unknown' : 'free';
  }
  return 'named';
}

/** Whether a file's own bytes (after the pool's header) begin as a SQLite database does. */
export function looksLikeDatabase(data: Uint8Array): boolean {
  return data.byteLength >= SQLITE_MAGIC.length && new TextDecoder().decode(data.subarray(0, SQLITE_MAGIC.length)) === SQLITE_MAGIC;
}
