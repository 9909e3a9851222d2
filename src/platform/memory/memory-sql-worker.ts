import { TransactionGuard, type SqlStepRequest, type SyncSqlExecutor } from '../shared/transaction-guard';
import type { SqlWorkerBatch, SqlWorkerMessage, SqlWorkerResponse } from '../web/sql-worker-protocol';
import type { WorkerPort } from '../web/web-sql-driver';

/**
 * The database worker's part for tests, on this thread: each message is answered a task later,
 * its requests run in order through the same guard as in the worker. Keeps every message it got.
 */
export class MemorySqlWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<SqlWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /** Every message posted to the worker, in order. */
  readonly messages: SqlWorkerBatch[] = [];
  private readonly _guard: TransactionGuard;

  constructor(executor: SyncSqlExecutor) {
    this._guard = new TransactionGuard(executor);
  }

  postMessage(batch: SqlWorkerBatch): void {
    this.messages.push(batch);
    const responses = batch.map((request): SqlWorkerResponse => {
      try {
        if (!isStep(request)) throw new Error(`Not a statement: ${request.op}`);
        return { id: request.id, ok: true, result: this._guard.answer(request) };
      } catch (error) {
        const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
        return { id: request.id, ok: false, error: { name, message, locked: false } };
      }
    });
    later(() => this.onmessage?.({ data: responses } as MessageEvent<SqlWorkerMessage>));
  }

  terminate(): void {
    this.onmessage = null;
  }
}

/** A task of its own: Node's next turn where there is one, a timer elsewhere. */
function later(run: () => void): void {
  const immediate = (globalThis as { setImmediate?: (run: () => void) => unknown }).setImmediate;
  if (immediate) immediate(run);
  else setTimeout(run, 0);
}

function isStep(request: { op: string }): request is SqlStepRequest {
  return ['execute', 'query', 'insert', 'update', 'begin', 'commit', 'rollback'].includes(request.op);
}
