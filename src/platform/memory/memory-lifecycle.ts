import type { Lifecycle } from '../lifecycle';

/** Tests bring the app back to the foreground with `resume()`. */
export class MemoryLifecycle implements Lifecycle {
  private readonly _listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    // A wrapper per call, so the same listener added twice is called twice and removed once.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Calls every present listener, as a return to the foreground would. */
  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
