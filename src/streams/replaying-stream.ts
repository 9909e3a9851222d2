import { asapScheduler, observeOn, ReplaySubject, Subject, type Observable } from 'rxjs';
import type { StreamSink } from './project-stream';

/**
 * Keeps its latest value and hands it to every new subscriber. Delivery waits until the adding
 * code has finished its current step, so a publisher can fill several streams before anyone
 * sees the first one.
 */
export class ReplayingStream<T> implements StreamSink<T> {
  private readonly _subject = new ReplaySubject<T>(1);
  private _hasValue = false;
  private _latest: T | undefined;

  /** What subscribers see. */
  readonly stream: Observable<T> = this._subject.pipe(observeOn(asapScheduler));

  /** Starts empty when called without an argument. */
  constructor(...initial: [] | [T]) {
    if (initial.length === 1) this.next(initial[0]);
  }

  next(value: T): void {
    this._hasValue = true;
    this._latest = value;
    this._subject.next(value);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value added; undefined while the stream is empty. */
  get value(): T | undefined {
    return this._latest;
  }
}

/** Delivers each value to the subscribers present when it is added, keeps nothing; delivery is asynchronous as above. */
export class BroadcastStream<T> implements StreamSink<T> {
  private readonly _subject = new Subject<T>();

  readonly stream: Observable<T> = this._subject.pipe(observeOn(asapScheduler));

  next(value: T): void {
    this._subject.next(value);
  }
}
