// The check of the database file at open, on a thread of its own: the database worker starts its
// own script again as this checker, hands it a copy of the file's bytes and answers the start's
// reads meanwhile, so that a long history's check costs the start no time of the database's thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '../sql-connection';
import { quickCheckOfCopy } from '../shared/sqlite-copy-check';

/** The name the database worker gives the copy of its script that checks. */
const CHECKER_NAME = 'vantrelle-copy-check';

/** How long a check waits at most for the checker's SQLite to load before the file is checked by the asker. */
const LOAD_WAIT_MS = 3000;

interface CheckRequest {
  bytes: Uint8Array;
}

/** What the checker says: that its SQLite has loaded (or cannot), then the check's outcome. */
type CheckerMessage =
  | { loaded: boolean }
  | { rows: SqlRow[] | null }
  | { error: { name: string; message: string } };

interface CheckerScope {
  name?: string;
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(message: CheckerMessage): void;
}

const scope = globalThis as unknown as CheckerScope;

/** Whether this script runs as the checker. */
export function isCopyChecker(): boolean {
  return scope.name === CHECKER_NAME;
}

/** The checker's side: loads SQLite, then checks each copy it is sent. */
export function serveCopyChecks(): void {
  const engine = sqlite3InitModule();
  engine.then(() => scope.postMessage({ loaded: true }), () => scope.postMessage({ loaded: false }));
  scope.onmessage = (event) => {
    engine
      .then((sqlite3): CheckerMessage => {
        try {
          return { rows: quickCheckOfCopy(sqlite3, event.data.bytes) };
        } catch (error) {
          const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
          return { error: { name, message } };
        }
      }, (): CheckerMessage => ({ rows: null }))
      .then((answer) => scope.postMessage(answer))
      .catch(() => undefined);
  };
}

/** A checker started beside the database worker, for one check. */
export interface CopyChecker {
  /**
   * The quick check of a copy of `bytes`, which it takes (they are moved, not copied): its rows,
   * or null when the checker cannot check it (no copy possible, no SQLite, the checker failed)
   * and the file must be checked by the asker. A failing check rejects with its error. The
   * checker stops once it has answered.
   */
  check(bytes: Uint8Array): Promise<SqlRow[] | null>;
  stop(): void;
}

/**
 * Starts the checker from `scriptUrl` (the database worker's own script), so that its SQLite
 * loads while the file is being opened; null where a worker cannot start another.
 */
export function startCopyChecker(scriptUrl: string): CopyChecker | null {
  let worker: Worker;
  try {
    worker = new Worker(scriptUrl, { type: 'module', name: CHECKER_NAME });
  } catch {
    return null;
  }
  let loaded: boolean | null = null;
  let settle: ((answer: CheckerMessage) => void) | null = null;
  const answered = new Promise<CheckerMessage>((resolve) => {
    settle = resolve;
  });
  const stop = () => {
    worker.terminate();
    settle?.({ rows: null });
  };
  worker.onmessage = (event: MessageEvent<CheckerMessage | { started: true }>) => {
    const message = event.data;
    if ('started' in message) return;
    if ('loaded' in message) {
      loaded = message.loaded;
      if (!loaded) stop();
    } else settle?.(message);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stop();
  };
  worker.onmessageerror = stop;
  return {
    async check(bytes) {
      try {
        worker.postMessage({ bytes } satisfies CheckRequest, [bytes.buffer]);
      } catch {
        stop();
        return null;
      }
      // A checker whose SQLite has not loaded by then leaves the check to the asker.
      const timer = setTimeout(() => {
        if (loaded === null) stop();
      }, LOAD_WAIT_MS);
      try {
        const answer = await answered;
        if ('error' in answer) throw Object.assign(new Error(answer.error.message), { name: answer.error.name });
        return 'rows' in answer ? answer.rows : null;
      } finally {
        clearTimeout(timer);
        stop();
      }
    },
    stop,
  };
}
