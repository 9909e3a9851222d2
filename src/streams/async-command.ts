import { logException } from '../managers/log';

/**
 * An action called like an operation with one argument. Calls never wait: each one queues an
 * execution behind those already called, so executions run one after another in call order.
 * A failed execution is logged and the queue goes on.
 */
export class AsyncCommand<A, R = void> {
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _action: (argument: A) => Promise<R>) {}

  call(argument: A): void {
    this._queue = this._queue
      .then(() => this._action(argument))
      .then(
        () => undefined,
        (error: unknown) => logException(error),
      );
  }

  /** Completes when every execution called so far has finished, failed ones included. */
  whenIdle(): Promise<void> {
    return this._queue;
  }
}
