/**
 * An element that is on screen only some of the time, for code that needs it: the component
 * that draws it attaches and detaches it, callers wait until it is there.
 */
export class ElementSlot<T> {
  private _element: T | null = null;
  private readonly _waiting = new Set<(element: T) => void>();

  /** The element while it is on screen. */
  get current(): T | null {
    return this._element;
  }

  attach(element: T): void {
    this._element = element;
    for (const resolve of this._waiting) resolve(element);
    this._waiting.clear();
  }

  /** Forgets `element` unless another one has been attached since. */
  detach(element: T): void {
    if (this._element === element) this._element = null;
  }

  /** The element once it is on screen (at once when it is). */
  whenAttached(): Promise<T> {
    if (this._element) return Promise.resolve(this._element);
    return new Promise((resolve) => this._waiting.add(resolve));
  }
}
