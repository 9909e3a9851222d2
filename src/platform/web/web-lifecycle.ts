import type { Lifecycle } from '../lifecycle';

/** A tab or web view that becomes visible again has come back to the foreground. */
export class WebLifecycle implements Lifecycle {
  constructor(private readonly _document: Document = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this._document.visibilityState === 'visible') listener();
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
