/**
 * An action called like an operation with one argument. Calls never wait for one another: each
 * one queues an execution behind those already called, so executions run one after another in
 * call order. Each call gives the promise of its own execution, so that the caller can learn
 * whether it succeeded; a failed execution does not stop the queue.
 */
export class AsyncCommand<A, R = void> {
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _action: (argument: A) => Promise<R>) {}

  call(argument: A): Promise<R> {
    const execution = this._queue.then(() => this._action(argument));
    this._queue = execution.then(
      () => undefined,
      () => undefined,
    );
    return execution;
  }

  /** Completes when every execution called so far has finished, failed ones included. */
  whenIdle(): Promise<void> {
    return this._queue;
  }
}
