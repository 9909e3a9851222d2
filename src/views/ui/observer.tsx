import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

/** The latest event of a stream: a value or an error, never both. */
export interface Snapshot<T> {
  value: T | undefined;
  error: unknown;
  hasError: boolean;
}

export interface ObserverProps<T> {
  /** The stream to observe; while absent, the initial value or the last one stays on show. */
  stream?: Observable<T> | null;
  onSuccess: (value: T) => ReactNode;
  /** Defaults to a plain text with the error's message. */
  onError?: (error: unknown) => ReactNode;
  /** Shown while there is no value; defaults to a centred spinner. */
  onWaiting?: () => ReactNode;
  /**
   * Shown as the value until the stream delivers one. A first delivery of this very value is
   * already on show and draws nothing again.
   */
  initialValue?: T;
}

/** An error event clears the value; a value event clears the error. */
export function nextSnapshot<T>(event: { value: T } | { error: unknown }): Snapshot<T> {
  return 'error' in event
    ? { value: undefined, error: event.error, hasError: true }
    : { value: event.value, error: undefined, hasError: false };
}

/** Error first, then a value that is there, then waiting. */
export function chooseView<T>(snapshot: Snapshot<T>, props: ObserverProps<T>): ReactNode {
  if (snapshot.hasError) return (props.onError ?? defaultOnError)(snapshot.error);
  if (snapshot.value !== undefined && snapshot.value !== null) return props.onSuccess(snapshot.value);
  return (props.onWaiting ?? defaultOnWaiting)();
}

/** Shows what a stream publishes: its latest value, its error, or a waiting view before either. */
export function Observer<T>(props: ObserverProps<T>) {
  const { stream, initialValue } = props;
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({ value: initialValue, error: undefined, hasError: false }));
  const delivered = useRef(false);

  // Subscribed as soon as the first frame is committed, so that a value the stream holds follows
  // it at once.
  useLayoutEffect(() => {
    if (!stream) return undefined;
    // A new stream takes over; what the old one showed stays until the new one delivers.
    const subscription = stream.subscribe({
      next: (value) => {
        const first = !delivered.current;
        delivered.current = true;
        if (first && initialValue !== undefined && value === initialValue) return;
        setSnapshot(nextSnapshot({ value }));
      },
      error: (error: unknown) => {
        delivered.current = true;
        setSnapshot(nextSnapshot<T>({ error }));
      },
    });
    return () => subscription.unsubscribe();
    // The initial value only counts before the first delivery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);

  return <>{chooseView(snapshot, props)}</>;
}

function defaultOnError(error: unknown): ReactNode {
  return <span className="vt-observer-error">{error instanceof Error ? error.message : String(error)}</span>;
}

function defaultOnWaiting(): ReactNode {
  return (
    <div className="vt-centered">
      <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
        <circle
          cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="4"
          strokeLinecap="round" strokeDasharray="75 26"
        >
          <animateTransform
            attributeName="transform" type="rotate" from="0 18 18" to="360 18 18"
            dur="1s" repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
