/**
 * The continuous page position of a pager (0 to the last page, fractional while the pages move),
 * for controls that follow it on every frame without their page drawing again.
 */
export class PagePosition {
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(private _value = 0) {}

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    if (value === this._value) return;
    this._value = value;
    for (const listener of this._listeners) listener(value);
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  listen(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
