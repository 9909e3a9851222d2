import type { Lifecycle } from '../lifecycle';

/** Tests bring the app back to the foreground with `resume()` and send it away with `pause()`. */
export class MemoryLifecycle implements Lifecycle {
  private readonly _listeners = new Set<() => void>();
  private readonly _pauseListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    return add(this._listeners, listener);
  }

  onPause(listener: () => void): () => void {
    return add(this._pauseListeners, listener);
  }

  /** Calls every present listener, as a return to the foreground would. */
  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls every present pause listener, as a move to the background would. */
  pause(): void {
    for (const listener of [...this._pauseListeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

function add(listeners: Set<() => void>, listener: () => void): () => void {
  // A wrapper per call, so the same listener added twice is called twice and removed once.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
